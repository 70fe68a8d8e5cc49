import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import type { ContactAccess } from '../data/contact_access';
import type { Contact, ContactTag } from '../data/contact_records';
import { contactRow } from '../screens/contact_row';

export interface ContactListRowProps {
  readonly contact: Contact;
  readonly access: ContactAccess;
  readonly tags: readonly ContactTag[];
  /** Opens the contact's card; the same function from one render of the list to the next. */
  readonly open: (id: string, name: string) => void;
  readonly failed: boolean;
  readonly pending: boolean;
  readonly selected: boolean;
}

/**
 * A row of the contact list. Memoised: when the list renders again (a mark, a selection, a new
 * version of the contacts), only rows whose contact or flags changed render again.
 */
export const ContactListRow = memo(function ContactListRow(props: ContactListRowProps) {
  const { contact, open } = props;
  return contactRow(contact, props.access, () => open(contact.id, contact.name), props.tags, {
    failed: props.failed,
    pending: props.pending,
    selected: props.selected,
  });
});

/**
 * A function that stays the same across renders and calls the latest `f`, so that rows given
 * it need not render again when their page does.
 */
export function useSteadyCallback<A extends unknown[]>(
  f: ((...args: A) => void) | null | undefined,
): (...args: A) => void {
  const latest = useRef(f);
  useLayoutEffect(() => {
    latest.current = f;
  });
  return useCallback((...args: A) => latest.current?.(...args), []);
}
