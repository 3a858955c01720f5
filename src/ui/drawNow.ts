/**
 * Runs state updates that should reach the screen at once. On the web (drawNow.web.ts) React
 * also renders and commits them before returning; on phones nothing reads a body in parts, so
 * React's own schedule is kept.
 */
export function drawNow(update: () => void): void {
  update();
}
