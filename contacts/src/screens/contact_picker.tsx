import { useEffect, useMemo, useRef, useState } from 'react';
import { Provider, useAtomValue } from 'jotai/react';
import { atom, type Store } from 'jotai/vanilla';
import { formatPhone, type ModuleWorkspace } from '@zenotar/core';
import {
  AppAvatar,
  AppEmptyState,
  AppEnabledScope,
  AppIcons,
  AppListGroup,
  AppMemberRow,
  AppSearchField,
  AppSettingsRow,
  AppTallSheetContent,
  AppWords,
  showAppTallSheet,
  type AppContext,
  type AppSheetContext,
} from '@zenotar/ui_kit';
import { contactAccessProvider } from '../data/contact_access';
import { PrivateInfo } from '../data/contact_records';
import type { PickContact } from '../picker/pick_contact';
import { pickContactsProvider, pickSuppliersProvider } from '../picker/pick_contacts_providers';

/** At most this many rows are drawn; a longer list is narrowed by searching. */
export const pickerRowLimit = 50;

export interface PickContactOptions {
  /** A contact that is never offered (the card being merged, the contact itself). */
  readonly except?: string | null;
  readonly suppliersOnly?: boolean;
  /** The add row's title for the typed text; the text itself without. */
  readonly addLabel?: ((query: string) => string) | null;
  /** Creates a contact from the typed text; answers its id, or null after reporting a failure. */
  readonly onAdd?: ((query: string) => Promise<string | null>) | null;
}

/**
 * Lets the user choose a contact in a tall sheet; completes with its id, or null when the
 * sheet is closed without a choice. The sheet reads the lists from `store`, the caller's.
 */
export async function pickContact(
  context: AppContext,
  store: Store,
  title: string,
  workspace: ModuleWorkspace,
  options: PickContactOptions = {},
): Promise<string | null> {
  const picked = await showAppTallSheet<string>({
    context,
    builder: (sheet) => (
      <Provider store={store}>
        <ContactPicker sheet={sheet} title={title} workspace={workspace} {...options} />
      </Provider>
    ),
  });
  return picked ?? null;
}

const noContacts: readonly PickContact[] = Object.freeze([]);

function ContactPicker(
  props: PickContactOptions & {
    readonly sheet: AppSheetContext<string>;
    readonly title: string;
    readonly workspace: ModuleWorkspace;
  },
) {
  const { sheet, workspace, onAdd } = props;
  const access = useAtomValue(contactAccessProvider(workspace));
  const seesPhones = access.privateKinds.has(PrivateInfo.phoneEmail);
  const source = props.suppliersOnly ? pickSuppliersProvider : pickContactsProvider;
  const loaded = useLoadedList(source(workspace.companyId));
  const [query, setQuery] = useState('');
  const [busy, setBusy] = useState(false);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // The kinds of card the user may not see are never offered, nor is the left-out contact.
  const matches = loaded.filter(
    (c) => c.id !== props.except && access.sees(c) && c.matches(query, seesPhones),
  );

  const add = async () => {
    if (!onAdd || busy) return;
    setBusy(true);
    const id = await onAdd(query);
    // Closed meanwhile: the picker has already completed with none.
    if (!open.current) return;
    if (id !== null) sheet.close(id);
    else setBusy(false);
  };

  const parts = [
    <AppSearchField
      key="search"
      hint={seesPhones ? 'Ad ya da telefon ara' : 'Ad ara'}
      clearLabel="Aramayı temizle"
      onChanged={(text) => setQuery(text.trim())}
    />,
  ];
  if (matches.length === 0 && query !== '' && !onAdd) {
    parts.push(
      <AppEmptyState
        key="empty"
        kind="noResults"
        icon={AppIcons.search}
        title={AppWords.notFound(query)}
      />,
    );
  } else if (matches.length > 0) {
    parts.push(
      <AppListGroup key="rows">
        {matches.slice(0, pickerRowLimit).map((contact) => (
          <AppMemberRow
            key={contact.id}
            name={contact.name}
            color={AppAvatar.colorFor(contact.id)}
            square={contact.isCompany}
            subtitle={seesPhones && contact.phone !== null ? formatPhone(contact.phone) : null}
            onTap={() => sheet.close(contact.id)}
          />
        ))}
      </AppListGroup>,
    );
  }
  if (onAdd && query !== '') {
    parts.push(
      <AppListGroup key="add">
        <AppEnabledScope enabled={!busy}>
          <AppSettingsRow
            title={props.addLabel ? props.addLabel(query) : query}
            icon={AppIcons.personAdd}
            color="contacts"
            // Drawn disabled while busy but kept pressable, so that the focus stays on it;
            // `add` ignores presses until the answer comes.
            onTap={() => void add()}
          />
        </AppEnabledScope>
      </AppListGroup>,
    );
  }
  return (
    <AppTallSheetContent title={props.title} gap={24}>
      {parts}
    </AppTallSheetContent>
  );
}

/** The list while it loads, or after a failed reading, counts as empty; the sheet shows no error. */
function useLoadedList(list: ReturnType<typeof pickContactsProvider>): readonly PickContact[] {
  const safe = useMemo(
    () =>
      atom((get) => {
        try {
          return get(list) ?? noContacts;
        } catch {
          return noContacts;
        }
      }),
    [list],
  );
  return useAtomValue(safe);
}
