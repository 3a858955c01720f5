import { tr } from '../generated/i18n';

/**
 * The side a text starts on in the current layout. On the web a text otherwise takes its direction
 * from its own script, so an English name would sit on the left of an Arabic screen.
 */
export function layoutTextAlign(): 'left' | 'right' {
  return tr().textDirection === 'rtl' ? 'right' : 'left';
}
