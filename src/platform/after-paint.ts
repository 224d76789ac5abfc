/**
 * Resolves once the next frame has been painted: work started from here (loading a chunk the first
 * page does not need) does not delay that page.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const later = () => setTimeout(resolve, 0);
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(later);
    else later();
  });
}

/**
 * Resolves a short pause after the next frame has been painted: for what may come a little later
 * but should not hold up the work that follows a tap, such as the cloud store's steps before it
 * sends a write (idle callbacks would run between those steps).
 */
export function afterPaintAndPause(pauseMs = 250): Promise<void> {
  return afterNextPaint().then(() => new Promise((resolve) => setTimeout(resolve, pauseMs)));
}

let markPainted: () => void = () => {};
const firstPainted = new Promise<void>((resolve) => {
  markPainted = resolve;
});

/** Resolves once the app's first page has been painted; for work no first page waits for. */
export function whenFirstPagePainted(): Promise<void> {
  return firstPainted;
}

/** Called by the app root once its first page is committed. */
export function firstPageCommitted(): void {
  void afterNextPaint().then(markPainted);
}
