import { tr } from '../generated/i18n';
import { paymentLabelKey, statusLabel } from './orderFilter';

/** The payment label of a payment-type code, in the current language. */
export function _setCardType(paymentType: string | null | undefined): string {
  return tr()[paymentLabelKey(paymentType)];
}

/** The status label text of a code; empty for a code outside the table. */
export function statusLabelText(status: string | null | undefined): string {
  const label = statusLabel(status);
  return label ? tr()[label.key] : '';
}

/**
 * The physical alignment of the layout's start. Texts guess their own direction from their content,
 * so a Latin value in an Arabic layout would otherwise cling to the left.
 */
export function startTextAlign(): 'left' | 'right' {
  return tr().textDirection === 'rtl' ? 'right' : 'left';
}

/** A label for a value under it, "Tip :"; a text that ends in its own colon ("Discount: ") keeps just one. */
export function pairLabel(text: string): string {
  return text.replace(/\s*:\s*$/, '') + ' :';
}
