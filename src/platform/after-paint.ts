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
