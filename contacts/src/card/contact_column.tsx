import type { ModuleWorkspace } from '@zenotar/core';
import { lazyScreen } from '@zenotar/core';
import type { AppColumn } from '@zenotar/ui_kit';
import { contactFormColumn } from '../form/contact_form_column';

// The card's code comes when a card is first opened.
const ContactPage = lazyScreen(() => import('./contact_page').then((m) => m.ContactPage));

export function contactColumnId(contactId: string): string {
  return `contact:${contactId}`;
}

/** The column of one contact's card; an open form that follows stays as this card's form. */
export function contactColumn(
  workspace: ModuleWorkspace,
  contactId: string,
  title: string,
): AppColumn {
  return {
    id: contactColumnId(contactId),
    title,
    builder: () => <ContactPage workspace={workspace} contactId={contactId} />,
    next: (old) =>
      old.id.startsWith('contact-form:') ? contactFormColumn(workspace, { contactId }) : null,
  };
}
