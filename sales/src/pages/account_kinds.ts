import { AppIcons, type AppGlyph } from '@zenotar/ui_kit';

/** The icon of a money account's kind. */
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

/** The label of a money account's kind. */
export function accountKindLabel(kind: string): string {
  switch (kind) {
    case 'cash':
      return 'Nakit';
    case 'card':
      return 'Kart / POS';
    case 'bank':
      return 'Banka';
    default:
      return 'Diğer';
  }
}
