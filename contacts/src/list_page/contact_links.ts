import { useAtomValue } from 'jotai';
import { recordPageProvider, type ModuleWorkspace } from '@zenotar/core';
import { AppColumns, useAppColumnsContext } from '@zenotar/ui_kit';
import { contactColumnId } from '../card/contact_column';

import { contactFormPageType, contactPageType } from '../card/contact_page_types';

export { contactFormPageType, contactPageType };

export interface ContactLinks {
  /** Opens the contact's card; null while no module offers the card page. */
  readonly openCard: ((id: string, name: string) => void) | null;
  /** Opens the form for a new contact, optionally named; null while no form page is offered. */
  readonly openNew: ((name?: string | null) => void) | null;
  readonly isOpened: (contactId: string) => boolean;
}

/**
 * The list opens the card and the form through the module registry's record pages, so the
 * screens that show them are looked up by type rather than imported here.
 */
export function useContactLinks(workspace: ModuleWorkspace): ContactLinks {
  const columns = useAppColumnsContext();
  const card = useAtomValue(recordPageProvider(workspace, contactPageType));
  const form = useAtomValue(recordPageProvider(workspace, contactFormPageType));
  return {
    openCard:
      card === undefined
        ? null
        : (id, name) => AppColumns.open(columns, card.column(workspace, id, name)),
    openNew:
      form === undefined
        ? null
        : (name = null) =>
            AppColumns.open(
              columns,
              form.column(workspace, 'new', 'Kişi ekle', {
                fields: name === null ? {} : { name },
              }),
            ),
    isOpened: (contactId) => AppColumns.isOpened(columns, contactColumnId(contactId)),
  };
}
