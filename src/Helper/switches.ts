import { tr } from '../generated/i18n';
import { CommonWidgets } from './CommonWidgets';
import { SharedManager } from './SharedManaged';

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
  CommonWidgets.showSnackbar(tr().loading);
  try {
    await request();
  } catch (e) {
    // No answer: the snack bar would otherwise stay for its whole time.
    console.log(what + ' failed: ' + String(e));
    CommonWidgets.hideCurrentSnackBar();
    SharedManager.shared.showAlertDialog(tr().pleaseTryAfterSometime);
    refetch();
    return false;
  }
  redraw();
  CommonWidgets.hideCurrentSnackBar();
  refetch();
  return true;
}
