/*
 * Counts the company's contacts born on today's calendar day and, in the large size, lists their
 * names with the age line. A single date is taken for each render and passed to both birthdaysOn
 * and ageLine, so the rows and their ages refer to the same day.
 */
import { useAtomValue } from 'jotai';
import type { HomeCardRequest } from '@zenotar/core';
import { AppHomeCard, AppHomeCardList, AppIcons } from '@zenotar/ui_kit';
import { contactsProvider } from '../data/contacts_providers';
import { ageLine, birthdaysOn, birthdaysTitle } from './birthdays';

/** The home card of today's birthdays; the large size lists them with the age reached. */
export function BirthdaysCard(props: HomeCardRequest) {
  const contacts = useAtomValue(contactsProvider(props.workspace.companyId));
  const today = new Date();
  // Until the contacts arrive the list is undefined, so an empty array stands in and the loading
  // flag below tells that state apart from a day without birthdays.
  const found = birthdaysOn(contacts ?? [], today);
  return (
    <AppHomeCard
      size={props.size}
      title={birthdaysTitle}
      icon={AppIcons.group}
      color="contacts"
      figure={found.length === 0 ? 'Yok' : String(found.length)}
      loading={contacts === undefined}
      onTap={props.open ?? null}
      body={
        props.size === 'large' ? (
          <AppHomeCardList
            rows={found.map((c) => ({ title: c.name, subtitle: ageLine(c, today) }))}
            emptyText="Bugün doğum günü olan yok"
          />
        ) : null
      }
    />
  );
}
