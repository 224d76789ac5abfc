/**
 * Runs `callback` in a task of its own, after the tasks already queued (input, rendering): unlike a
 * zero timeout, it is neither clamped when nested nor held back in a hidden page.
 */
export function nextTask(callback: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    callback();
  };
  channel.port2.postMessage(null);
}
