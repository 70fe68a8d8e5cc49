import type { ReactElement } from 'react';
import { formatPhone } from '@zenotar/core';
import { AppIcons, AppMemberRow, AppTerms } from '@zenotar/ui_kit';
import type { ContactAccess } from '../data/contact_access';
import { contactColor, tagChips } from '../data/contact_colors';
import type { Contact, ContactTag } from '../data/contact_records';

export interface ContactRowFlags {
  /** The server refused a change of the contact; wins over `pending`. */
  readonly failed?: boolean;
  /** A change of the contact waits to be uploaded. */
  readonly pending?: boolean;
  /** The contact's card is open beside the list. */
  readonly selected?: boolean;
}

/** The row of one contact in the list, the search results and a group's members. */
export function contactRow(
  contact: Contact,
  access: ContactAccess,
  onTap: () => void,
  tags: readonly ContactTag[],
  { failed = false, pending = false, selected = false }: ContactRowFlags = {},
): ReactElement {
  const parts: string[] = [];
  if (access.phone && contact.phone !== null) parts.push(formatPhone(contact.phone));
  if (contact.isSupplier) parts.push(AppTerms.supplier.cap);
  if (contact.isStaff) parts.push('Ekipte');
  const status = failed
    ? { info: 'Kaydedilemedi · İncele', icon: AppIcons.error, tone: 'negative' as const }
    : pending
      ? { info: 'Gönderilmeyi bekliyor', icon: AppIcons.cloudUpload, tone: null }
      : null;
  return (
    <AppMemberRow
      key={contact.id}
      name={contact.name}
      color={contactColor(contact)}
      square={contact.isCompany}
      subtitle={parts.length > 0 ? parts.join(' · ') : null}
      tags={tagChips(contact, tags)}
      info={status?.info ?? null}
      infoIcon={status?.icon ?? null}
      tone={status?.tone ?? null}
      selected={selected}
      onTap={onTap}
    />
  );
}
