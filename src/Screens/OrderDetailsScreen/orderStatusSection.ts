// Which status section an order gets, by its status code (exact text comparison).

export type OperationsSection = {
  kind: 'operations';
  /** Text key and code of the left button; the right one always declines with "3". */
  primaryKey: 'acceptOrder' | 'preparing';
  primaryCode: '2' | '4';
};

export type BarSection = {
  kind: 'bar';
  textKey: 'orderDeclined' | 'preparing' | 'orderDelivered' | 'orderPickedUp' | 'orderCancelled';
  colour: 'red' | 'themeColor';
};

export type StatusSection = OperationsSection | BarSection;

export const DECLINE_CODE = '3';

/** The section for a status; null for a code outside the table (nothing is shown). */
export function statusSection(status: string | null | undefined): StatusSection | null {
  switch (status) {
    case '1':
      return { kind: 'operations', primaryKey: 'acceptOrder', primaryCode: '2' };
    case '2':
      return { kind: 'operations', primaryKey: 'preparing', primaryCode: '4' };
    case '3':
      return { kind: 'bar', textKey: 'orderDeclined', colour: 'red' };
    case '4':
      return { kind: 'bar', textKey: 'preparing', colour: 'themeColor' };
    case '5':
      return { kind: 'bar', textKey: 'orderDelivered', colour: 'themeColor' };
    case '6':
      return { kind: 'bar', textKey: 'orderPickedUp', colour: 'themeColor' };
    case '9':
      return { kind: 'bar', textKey: 'orderCancelled', colour: 'red' };
    default:
      return null;
  }
}

/** Height of the items card: 130 per product plus 30. */
export function itemsCardHeight(productCount: number): number {
  return productCount * 130 + 30;
}
