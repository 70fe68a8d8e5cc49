import { ExportDoc, ExportSection, ExportText, formatPhone } from '@zenotar/core';
import { AppDateTexts, AppTerms } from '@zenotar/ui_kit';
import type { ContactAccess } from '../data/contact_access';
import { PrivateInfo, type Contact, type ContactTag } from '../data/contact_records';
import type { SmartGroup } from '../data/smart_group';
import { ContactsTexts } from '../list/contacts_texts';

/**
 * The member list of a group as a spreadsheet: name, phone (only for users who see phones),
 * kind and tags, one row per member in the members' order.
 */
export function groupExportDoc(
  access: ContactAccess,
  group: SmartGroup,
  members: readonly Contact[],
  at: Date,
  tags: readonly ContactTag[],
  companyName: string,
): ExportDoc {
  const phones = access.privateKinds.has(PrivateInfo.phoneEmail);
  const tagNames = new Map(tags.map((t) => [t.id, t.name]));
  const kind = (c: Contact) =>
    [
      c.isCustomer ? AppTerms.customer.cap : null,
      c.isSupplier ? AppTerms.supplier.cap : null,
      c.isStaff ? 'Ekipte' : null,
    ]
      .filter((part) => part !== null)
      .join(', ');
  const rows = members.map((c) => [
    new ExportText(c.name),
    ...(phones ? [new ExportText(c.phone === null ? '' : formatPhone(c.phone))] : []),
    new ExportText(kind(c)),
    new ExportText(
      c.tagIds
        .flatMap((id) => {
          const name = tagNames.get(id);
          return name === undefined ? [] : [name];
        })
        .join(', '),
    ),
  ]);
  return new ExportDoc({
    title: group.name,
    companyLine: companyName,
    period: AppDateTexts.short(at),
    headerLines: [],
    createdAt: at,
    sections: [
      new ExportSection(
        group.name,
        ['Ad', ...(phones ? ['Telefon'] : []), 'Tür', 'Etiketler'],
        rows,
      ),
    ],
  });
}

/**
 * A group's summary: its member count, and the share of the visible customers it holds when
 * there are any ("12 kişi · müşterilerin %25’i"); a single blank while the members load.
 */
export function groupSummaryText(
  members: readonly Contact[] | undefined,
  customerCount: number | null | undefined,
): string {
  if (members === undefined) return ' ';
  if (customerCount === null || customerCount === undefined || customerCount === 0) {
    return ContactsTexts.count(members.length);
  }
  const customers = members.filter((c) => c.isCustomer).length;
  // Both are non-negative, so rounding halves up is rounding them away from zero.
  const percent = Math.floor((customers * 100) / customerCount + 0.5);
  return ContactsTexts.groupSummary(members.length, percent);
}
