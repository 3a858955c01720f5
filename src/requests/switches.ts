import { runOneShot } from './oneShot';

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

/**
 * Sends one switch under the busy snack bar and, once it has an answer of any kind, fetches the
 * service's state again. False when no answer came: then the owner is told to try again later.
 */
export async function sendSwitch(
  request: () => Promise<unknown>,
  refetch: () => void,
  redraw: () => void,
  what: string,
): Promise<boolean> {
  // Any answer counts: the refetch shows what the service made of it.
  const outcome = await runOneShot(what, request, { accepted: () => true, refetch: () => void refetch() });
  if (outcome.kind === 'failed') return false;
  redraw();
  return true;
}
