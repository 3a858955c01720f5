/**
 * Waits until the browser has drawn a frame (and at most 100 ms, for a page that draws none, such
 * as one in a hidden tab). Elsewhere it waits for nothing: phones read no body in parts, and Node draws nothing.
 */
export function yieldForPaint(): Promise<void> {
  const frame = (globalThis as { requestAnimationFrame?: (run: () => void) => unknown }).requestAnimationFrame;
  if (typeof frame !== 'function' || typeof document === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, 100);
    frame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}
