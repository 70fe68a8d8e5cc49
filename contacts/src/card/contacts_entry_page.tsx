/*
 * Lists the contacts the user may see, sorted by name, with a button for adding one when access
 * allows it. Contacts and access come from providers for the workspace, and the list is filtered
 * and sorted on each render. Taps hand a card or form column to the surrounding column place;
 * without a place they do nothing.
 */
import { useAtomValue } from 'jotai';
import { byText, type ModuleSectionProps } from '@zenotar/core';
import {
  AppAvatar,
  AppButton,
  AppEmptyState,
  AppIcons,
  AppListGroup,
  AppListSkeleton,
  AppScreen,
  AppSettingsRow,
  useColumnPlace,
} from '@zenotar/ui_kit';
import { contactAccessProvider } from '../data/contact_access';
import { contactsProvider } from '../data/contacts_providers';
import { contactFormColumn } from '../form/contact_form';
import { contactColumn, kindLine } from './contact_page';

/**
 * The contacts section until its list screen exists: adding a contact, and the cards the user
 * may see by name, so that each card and its form can be reached.
 */
export function ContactsEntryPage(props: ModuleSectionProps) {
  const { workspace } = props;
  const place = useColumnPlace();
  const access = useAtomValue(contactAccessProvider(workspace));
  const contacts = useAtomValue(contactsProvider(workspace.companyId));
  // Undefined contacts stay undefined through the whole chain, which keeps loading apart from an
  // empty list below. filter returns a new array, so the in-place sort leaves the provider's value
  // alone. Equal names fall back to the id, giving namesakes a fixed order.
  const shown = contacts
    ?.filter((c) => c.archivedAt === null && access.sees(c))
    .sort((a, b) => byText(a.name, b.name) || (a.id < b.id ? -1 : 1));
  return (
    <AppScreen
      title="Kişiler"
      onBack={place?.onBack ?? null}
      body={[
        ...(access.canAdd
          ? [
              <AppButton
                key="add"
                label="Kişi ekle"
                icon={AppIcons.personAdd}
                variant="secondary"
                onPressed={() => place?.onOpen(contactFormColumn(workspace))}
              />,
            ]
          : []),
        shown === undefined ? (
          <AppListSkeleton key="loading" rows={7} />
        ) : shown.length === 0 ? (
          <AppEmptyState key="soon" kind="quiet" icon={AppIcons.group} title="Henüz kişi yok" />
        ) : (
          <AppListGroup key="contacts">
            {shown.map((c) => (
              <AppSettingsRow
                key={c.id}
                icon={c.isCompany ? AppIcons.domain : AppIcons.person}
                color={AppAvatar.colorFor(c.id)}
                title={c.name}
                subtitle={kindLine(c) || null}
                onTap={() => place?.onOpen(contactColumn(workspace, c.id, c.name))}
              />
            ))}
          </AppListGroup>
        ),
      ]}
    />
  );
}
