/**
 * Flips a "1" / "0" flag on the screen at once, before the service answers, and sends it. When the
 * request never arrived the flag goes back, unless something else has changed it meanwhile.
 */
export function flipAtOnce(
  read: () => string | null,
  write: (value: string | null) => void,
  send: (flipped: string) => Promise<boolean>,
  redraw: () => void,
): void {
  const before = read();
  const flipped = before === '1' ? '0' : '1';
  void send(flipped).then((delivered) => {
    if (!delivered && read() === flipped) {
      write(before);
      redraw();
    }
  });
  write(flipped);
  redraw();
}
