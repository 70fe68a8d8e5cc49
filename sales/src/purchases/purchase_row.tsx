/*
 * Builds the list row for a purchase or purchase return, with at most one mark at its end. The
 * mark is worked out separately from the markup, in a fixed order of priority, and the row then
 * derives its tag, icon and tone from it.
 */
import type { ReactNode } from 'react';
import { AppDateTexts, AppIcons, AppSettingsRow } from '@zenotar/ui_kit';
import { DocStatus, PaymentKind, type Sale } from '../documents/doc_records';
import { PurchasesTexts } from './purchases_texts';

export const PurchaseRowTexts = Object.freeze({
  supplier: 'Tedarikçi',
  failed: 'Kaydedilemedi',
  pending: 'Gönderilmedi',
  cancelled: 'İptal',
  returned: 'İade',
  credit: 'Veresiye',
});

/**
 * Facts the caller knows about the row that are not read from the sale; a missing flag counts as
 * false.
 */
export interface PurchaseRowFlags {
  readonly failed?: boolean;
  readonly pending?: boolean;
  /** The title is the date and time instead of the supplier. */
  readonly withDate?: boolean;
}

/** The mark at a purchase row's end: the first of the upload marks and the document's state. */
export function purchaseMark(
  sale: Sale,
  flags: PurchaseRowFlags,
): { readonly tag: string; readonly failed: boolean; readonly pending: boolean } | null {
  // Upload trouble hides the document's state: a failed row that is also pending or cancelled
  // shows just the failure.
  if (flags.failed) return { tag: PurchaseRowTexts.failed, failed: true, pending: false };
  if (flags.pending) return { tag: PurchaseRowTexts.pending, failed: false, pending: true };
  // Cancelled beats return, and return beats credit, so a return settled against the debt is
  // tagged as a return. One credit payment among several is enough for the credit tag.
  const tag =
    sale.status === DocStatus.cancelled
      ? PurchaseRowTexts.cancelled
      : sale.isReturn
        ? PurchaseRowTexts.returned
        : sale.payments.some((p) => p.kind === PaymentKind.credit)
          ? PurchaseRowTexts.credit
          : null;
  return tag === null ? null : { tag, failed: false, pending: false };
}

/** The list row of a purchase or purchase return. */
export function purchaseRow(
  sale: Sale,
  onTap: (() => void) | null,
  selected: boolean,
  flags: PurchaseRowFlags = {},
): ReactNode {
  const withDate = flags.withDate ?? false;
  const title = withDate
    ? `${AppDateTexts.dayShort(sale.date)} ${AppDateTexts.clock(sale.date)}`
    : (sale.contactName ?? PurchaseRowTexts.supplier);
  // A sale without a number skips that part, so no stray separator appears. The time is dropped
  // when the title already has it, otherwise it follows the number.
  const subtitle = [
    ...(sale.number === null ? [] : [sale.number]),
    ...(withDate ? [] : [AppDateTexts.clock(sale.date)]),
    PurchasesTexts.itemsDetail(sale.itemCount, sale.due),
  ].join(' · ');
  const mark = purchaseMark(sale, flags);
  return (
    <AppSettingsRow
      title={title}
      subtitle={subtitle}
      icon={sale.isReturn ? AppIcons.assignmentReturn : AppIcons.storefront}
      color="catalog"
      onTap={onTap}
      tag={mark?.tag ?? null}
      tagIcon={mark?.failed ? AppIcons.error : mark?.pending ? AppIcons.cloudUpload : null}
      tone={mark?.failed ? 'negative' : null}
      trailing={<span />}
      selected={selected}
    />
  );
}
