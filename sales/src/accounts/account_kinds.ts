import { AppIcons, type AppGlyph } from '@zenotar/ui_kit';

/** The label of each account kind, in the order the account sheet offers them. */
export const accountKindLabels: Readonly<Record<string, string>> = Object.freeze({
  cash: 'Nakit',
  card: 'Kart / POS',
  bank: 'Banka',
  other: 'Diğer',
});

/** The one icon of an account kind on every screen that lists accounts. */
export function accountIcon(kind: string): AppGlyph {
  switch (kind) {
    case 'cash':
      return AppIcons.payments;
    case 'card':
      return AppIcons.creditCard;
    case 'bank':
      return AppIcons.domain;
    default:
      return AppIcons.category;
  }
}
