// V8's major collections in a page, from a browser trace. A page that has loaded thousands of
// documents holds tens of megabytes of the store's garbage, which V8 collects within seconds in one
// pause of 80 to 200 ms at 4× slowdown, in the app and in the bare SDK page alike: in the next task
// that takes the heap to its limit (a long task then), or when the memory reducer finds the page
// allocating little (in a task of V8's own, which the page's long-task timing does not see).

const MARK = "bench-collections-from";

/**
 * Starts tracing `page`'s major collections; `stop()` gives those in the stretch, in the page's time:
 * `{ start, duration, reducing }`, where `reducing` is a pass the memory reducer started.
 */
export async function traceCollections(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Tracing.start", { categories: "v8,blink.user_timing", transferMode: "ReturnAsStream" });
  // The mark ties the trace's clock to the page's, and names the page's main thread.
  const markedAt = await page.evaluate((name) => performance.mark(name).startTime, MARK);
  return {
    stop: async () => {
      const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
      await cdp.send("Tracing.end");
      const { stream } = await complete;
      let text = "";
      for (;;) {
        const chunk = await cdp.send("IO.read", { handle: stream });
        text += chunk.data;
        if (chunk.eof) break;
      }
      await cdp.send("IO.close", { handle: stream });
      await cdp.detach();
      await page.evaluate((name) => performance.clearMarks(name), MARK);
      return majorPauses(JSON.parse(text), markedAt);
    },
  };
}

function majorPauses(trace, markedAt) {
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const mark = events.find((e) => e.name === MARK && e.cat.includes("blink.user_timing"));
  if (!mark) throw new Error("the trace holds no mark of the page's clock");
  const offsetMs = mark.ts / 1000 - markedAt;
  const onMain = events.filter((e) => e.ph === "X" && e.pid === mark.pid && e.tid === mark.tid);
  // V8 names the final pause of a collection it started to shrink the heap so.
  const reducing = onMain.filter((e) => e.name === "V8.GCFinalizeMCReduceMemory");
  return onMain
    .filter((e) => e.name === "MajorGC")
    .map((e) => ({
      start: e.ts / 1000 - offsetMs,
      duration: e.dur / 1000,
      reducing: reducing.some((r) => r.ts >= e.ts && r.ts + r.dur <= e.ts + e.dur),
    }));
}

/** A full collection of `page`'s heap, as DevTools' button starts it. */
export async function collectGarbage(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.detach();
}

/** The JS heap `page` keeps alive, in MB, after a full collection (as DevTools' memory panel shows). */
export async function liveHeapMb(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  await cdp.detach();
  return usedSize / 1e6;
}
