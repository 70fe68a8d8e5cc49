/*
 * Turns the ids found by the global search into contact rows, by looking each one up in the
 * company's loaded contacts. The search decides the order, and the atoms supply the records,
 * access, tags and the page a tap opens.
 */
import { useAtomValue } from 'jotai';
import { recordPageProvider, type SearchRowsProps } from '@zenotar/core';
import { AppListGroup } from '@zenotar/ui_kit';
import { contactAccessProvider } from '../data/contact_access';
import { contactsProvider, tagsProvider } from '../data/contacts_providers';
import { contactPageType } from '../list_page/contact_links';
import { contactRow } from '../screens/contact_row';

/**
 * One shared array, so the fallback for unloaded tags keeps the same reference from render to
 * render.
 */
const noTags: readonly never[] = Object.freeze([]);

/** The global search's contact hits in the given order; ids not in the loaded list are left out. */
export function ContactSearchRows(props: SearchRowsProps) {
  const { workspace } = props;
  const access = useAtomValue(contactAccessProvider(workspace));
  const contacts = useAtomValue(contactsProvider(workspace.companyId));
  const tags = useAtomValue(tagsProvider(workspace.companyId)) ?? noTags;
  const card = useAtomValue(recordPageProvider(workspace, contactPageType));
  // The early returns must stay below the useAtomValue calls, since React needs the same hooks in
  // the same order on each render.
  if (contacts === undefined) return null;
  const byId = new Map(contacts.map((c) => [c.id, c]));
  const found = props.ids.flatMap((id) => {
    const contact = byId.get(id);
    return contact === undefined ? [] : [contact];
  });
  if (found.length === 0) return null;
  return (
    <AppListGroup>
      {found.map((contact) =>
        contactRow(
          contact,
          access,
          () => {
            // Without a registered contact page the row is still drawn, but a tap does nothing.
            if (card !== undefined) props.open(card.column(workspace, contact.id, contact.name));
          },
          tags,
        ),
      )}
    </AppListGroup>
  );
}
