export const MIN_FONT_SIZE = 12;

/**
 * The font size a self-fitting text ends at: the given size, stepped down by 1 while the
 * text does not fit, never below 12. At 12 a text that still does not fit is cut with an ellipsis.
 */
export function fitFontSize(fits: (size: number) => boolean, size: number, min = MIN_FONT_SIZE): number {
  let s = size;
  while (s > min && !fits(s)) s = Math.max(min, s - 1);
  return s;
}
