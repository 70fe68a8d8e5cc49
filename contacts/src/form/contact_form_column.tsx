import { lazyScreen, type ModuleWorkspace } from '@zenotar/core';
import type { AppColumn } from '@zenotar/ui_kit';

// The form's code comes when a form is first opened.
const ContactFormPage = lazyScreen(() => import('./contact_form').then((m) => m.ContactFormPage));

export function contactFormColumnId(contactId: string | null): string {
  return `contact-form:${contactId ?? 'new'}`;
}

/** The form's column: a new contact (with a name to start from) or the edit of a stored one. */
export function contactFormColumn(
  workspace: ModuleWorkspace,
  options: { readonly contactId?: string | null; readonly name?: string | null } = {},
): AppColumn {
  const contactId = options.contactId ?? null;
  const name = options.name ?? null;
  return {
    id: contactFormColumnId(contactId),
    title: contactId === null ? 'Kişi ekle' : 'Kişiyi düzenle',
    stayInTab: false,
    builder: () => <ContactFormPage workspace={workspace} contactId={contactId} name={name} />,
  };
}
