/*
 * Reads an address book or a contacts file, lets the user pick people and stores them as new
 * contacts. A read asks for permission, fetches the entries and turns them into phone contacts;
 * ImportView then combines these with the known numbers, the search and the selection. The lists,
 * counts and buttons are drawn from that view, and the import hands its chosen entries to the
 * repository. A result sheet follows, and closing it closes the column.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAtomValue } from 'jotai/react';
import {
  AddressBookFileError,
  OfflinePill,
  formatPhone,
  reportError,
  type AddressBookPermission,
  type ModuleWorkspace,
} from '@zenotar/core';
import {
  AppButton,
  AppCheckGroup,
  AppCheckRow,
  AppColumns,
  AppEmptyState,
  AppIcons,
  AppListGroup,
  AppListSkeleton,
  AppScreen,
  AppSearchField,
  AppSettingsRow,
  AppSheetContent,
  AppWords,
  showAppSheet,
  useAppColumnsContext,
  useAppContext,
  type AppColumn,
} from '@zenotar/ui_kit';
import { contactAccessProvider } from '../data/contact_access';
import { contactsProvider, contactsRepositoryProvider } from '../data/contacts_providers';
import { ContactsTexts } from '../list/contacts_texts';
import { addressBookProvider } from './address_book_provider';
import {
  ImportView,
  importDraft,
  importRowLimit,
  readPhoneContacts,
  type PhoneContact,
} from './phone_contacts';
import styles from './contacts_import_page.module.css';

/** The import's column: "Rehberden aktar". */
export function contactsImportColumn(workspace: ModuleWorkspace): AppColumn {
  return {
    id: 'contacts-import',
    title: 'Rehberden aktar',
    builder: () => <ContactsImportPage workspace={workspace} />,
  };
}

/**
 * There is no state for a finished read: entries that are not null stand for it. Waiting and
 * loading matter only until then, while refused and failed take the place of the list whenever
 * they are set.
 */
type Load =
  | { readonly state: 'waiting' }
  | { readonly state: 'loading' }
  | { readonly state: 'refused'; readonly permission: AddressBookPermission }
  | { readonly state: 'failed'; readonly message: string | null };

/**
 * One shared empty set, so clearing an already empty selection keeps the same object and causes no
 * new view.
 */
const noSelection: ReadonlySet<string> = new Set();

/** Reads the address book, lists its people and adds the chosen ones as new contacts. */
export function ContactsImportPage(props: { readonly workspace: ModuleWorkspace }) {
  const { workspace } = props;
  const context = useAppContext();
  const columns = useAppColumnsContext();
  const book = useAtomValue(addressBookProvider);
  const access = useAtomValue(contactAccessProvider(workspace));
  const contacts = useAtomValue(contactsProvider(workspace.companyId));
  const repository = useAtomValue(contactsRepositoryProvider);
  // On the web the picker and the file chooser open only from a tap, so they wait for one.
  const needsTap = book.source === 'picker' || book.source === 'file';
  const [load, setLoad] = useState<Load>(needsTap ? { state: 'waiting' } : { state: 'loading' });
  // Null until a read succeeds. An empty array is a successful read that found nobody, and it has
  // its own message.
  const [entries, setEntries] = useState<readonly PhoneContact[] | null>(null);
  const [query, setQuery] = useState('');
  // Part of the search field's key. Raising it makes React build a new, empty field.
  const [searchKey, setSearchKey] = useState(0);
  const [selection, setSelection] = useState<ReadonlySet<string>>(noSelection);
  const [busy, setBusy] = useState(false);
  // Lets the async code see that the page has gone. The effect sets it to true again because
  // Strict Mode runs the cleanup once between two mounts.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs one whole read and ends in a list, a refusal, a failure or, after a closed chooser, the
  // starting state. It serves the first read as well as the retry buttons.
  const read = useCallback(async () => {
    setLoad({ state: 'loading' });
    try {
      const permission = await book.requestPermission();
      // Limited access counts as granted: the page then works with the people the user has shared.
      if (permission !== 'granted' && permission !== 'limited') {
        if (mounted.current) setLoad({ state: 'refused', permission });
        return;
      }
      const read = await book.readEntries();
      if (!mounted.current) return;
      if (read === null) {
        // The picker or the file chooser was closed: back to where it can be opened again.
        setLoad(needsTap ? { state: 'waiting' } : { state: 'loading' });
        return;
      }
      // The old selection is dropped with the old entries, since its ids need not exist in the new
      // ones. The state stays at loading, but the list is drawn all the same because the view is
      // no longer null.
      setEntries(readPhoneContacts(read));
      setSelection(noSelection);
      setLoad({ state: 'loading' });
    } catch (error) {
      if (!mounted.current) return;
      // A file error concerns the chosen file, so its own message is shown and nothing is
      // reported. Anything else is unexpected: it is reported, and the user sees only the general
      // title.
      if (!(error instanceof AddressBookFileError)) reportError(error, null, 'Rehber okunamadı');
      setLoad({
        state: 'failed',
        message: error instanceof AddressBookFileError ? error.message : null,
      });
    }
  }, [book, needsTap]);

  // Sources that need no tap are read on opening, and again when another book is set, because read
  // changes with it.
  useEffect(() => {
    if (!needsTap) void read();
  }, [needsTap, read]);

  // Contacts without a phone are left out, as there is nothing to compare. The set is empty until
  // the contacts load and is rebuilt whenever they change, which marks the matching rows again.
  const existing = useMemo(
    () => new Set((contacts ?? []).flatMap((c) => (c.phone === null ? [] : [c.phone]))),
    [contacts],
  );
  // Rebuilt from its inputs on each change and never stored, so the counts, the visible rows and
  // the selection cannot drift apart.
  const view = useMemo(
    () => (entries === null ? null : new ImportView(entries, existing, query, selection)),
    [entries, existing, query, selection],
  );

  // Takes the view as it was at the tap. The contacts change while the import writes, and a later
  // view could count people just added as already registered.
  const runImport = async (current: ImportView) => {
    // Locks the checkboxes and the import button, so a second import cannot start. It is not
    // lowered again, because the column closes once the result has been read.
    setBusy(true);
    const chosen = current.chosen;
    let added = 0;
    let failed = 0;
    try {
      added = await repository.addAll(
        access.privateKinds,
        workspace.companyId,
        chosen.map((entry) => importDraft(entry, access.seesCustomers)),
      );
    } catch (error) {
      // An error counts the whole choice as failed and leaves added at 0: with 5 chosen, the sheet
      // shows 0 added and 5 failed.
      reportError(error, null, 'Rehberden aktarma');
      failed = chosen.length;
    }
    // Someone who left the page during the import gets no sheet; the repository's work is not
    // stopped by that.
    if (!mounted.current) return;
    // Resolves when the sheet is closed, so the column behind it stays open until then.
    await showAppSheet<void>({
      context,
      builder: (sheet) => (
        <AppSheetContent
          title="Aktarma bitti"
          actions={[<AppButton key="ok" label="Tamam" expand onPressed={() => sheet.close()} />]}
        >
          <AppListGroup>
            <AppSettingsRow
              key="added"
              icon={AppIcons.checkCircle}
              tone="positive"
              title={ContactsTexts.importAdded(added)}
              subtitle="Kişiler listesine eklendi"
            />
            <AppSettingsRow
              key="existing"
              icon={AppIcons.info}
              title={ContactsTexts.importExisting(current.registered)}
              subtitle="Bu numaralar listede zaten vardı"
            />
            <AppSettingsRow
              key="failed"
              icon={AppIcons.warningAmber}
              tone={failed > 0 ? 'negative' : null}
              title={ContactsTexts.importFailed(failed)}
              subtitle="Numarası olmayanlar ya da kaydedilemeyenler"
            />
          </AppListGroup>
        </AppSheetContent>
      ),
    });
    if (mounted.current) AppColumns.close(columns);
  };

  const body = [];
  const footer = [];
  // The order of the branches matters. Failure and refusal come before the view, so after a failed
  // read they hide a list that may still be there from an earlier one.
  if (load.state === 'failed') {
    body.push(
      <AppEmptyState
        key="failed"
        kind="error"
        icon={AppIcons.error}
        title="Rehber okunamadı"
        message={load.message}
        actionLabel="Tekrar dene"
        actionIcon={AppIcons.refresh}
        onAction={() => void read()}
      />,
    );
  } else if (load.state === 'refused') {
    // These two answers are changed only in the device's settings, so asking again would lead
    // nowhere. A plain refusal gets a retry, and an unavailable address book gets no button at
    // all.
    const settings = load.permission === 'permanentlyDenied' || load.permission === 'restricted';
    body.push(
      load.permission === 'unavailable' ? (
        <AppEmptyState
          key="refused"
          kind="noResults"
          icon={AppIcons.personOff}
          title="Bu cihazda rehber okunamıyor"
          message="Bu tarayıcı ne rehbere ne de bir kişi dosyasına erişebiliyor. Başka bir cihazdan aktarmayı dene."
        />
      ) : (
        <AppEmptyState
          key="refused"
          kind="noResults"
          icon={AppIcons.personOff}
          title="Rehbere izin verilmedi"
          message="Kişileri aktarmak için telefonun rehberini okumaya izin ver. Sadece seçtiklerin aktarılır."
          actionLabel={settings ? 'Ayarları aç' : 'Tekrar dene'}
          actionIcon={settings ? AppIcons.settings : AppIcons.refresh}
          onAction={settings ? () => void book.openSettings() : () => void read()}
        />
      ),
    );
  } else if (load.state === 'waiting' && view === null) {
    // Both sources wait for a tap and differ only in wording and icon; the button starts the same
    // read.
    const picker = book.source === 'picker';
    body.push(
      <AppEmptyState
        key="choose"
        kind="empty"
        color="contacts"
        icon={picker ? AppIcons.group : AppIcons.cloudUpload}
        title={picker ? 'Rehberden kişi seç' : 'Rehber dosyasını seç'}
        message={
          picker
            ? 'Telefonunun rehberi açılır; aktarmak istediğin kişileri orada seç.'
            : 'Rehberini vCard (.vcf) ya da CSV dosyası olarak seç. Sadece seçtiklerin aktarılır.'
        }
        actionLabel={picker ? 'Kişileri seç' : 'Dosya seç'}
        actionIcon={picker ? AppIcons.personAdd : AppIcons.add}
        onAction={() => void read()}
      />,
    );
  } else if (view === null) {
    body.push(<AppListSkeleton key="skeleton" rows={7} delay={300} />);
  } else if (view.entries.length === 0) {
    body.push(
      <AppEmptyState
        key="none"
        kind="noResults"
        icon={AppIcons.personOff}
        title="Rehberde kişi yok"
      />,
    );
  } else if (view.visible.length > 0) {
    // Offered only without a search, and only when at least one entry can be imported.
    if (query === '' && view.importable.length > 0) {
      // The checkbox has three values: true when all are chosen, null for a part and false for
      // none. With 3 of 1,799 chosen it is null.
      body.push(
        <AppCheckGroup key="all">
          <AppCheckRow
            title={ContactsTexts.importAll(view.importable.length)}
            value={view.allSelected ? true : view.selectedCount > 0 ? null : false}
            onChanged={busy ? null : () => setSelection(view.toggledAll())}
          />
        </AppCheckGroup>,
      );
    }
    // Only the first rows are drawn, to keep a long address book usable. Entries beyond the limit
    // can still be chosen through the row for all, or found by searching.
    body.push(
      <AppCheckGroup key="rows">
        {view.visible.slice(0, importRowLimit).map((entry) => {
          // Entries without a number or with a known one cannot be chosen. Their tag says why, and
          // the missing number is tested first because only a real number can be looked up in the
          // set.
          const selectable = view.canSelect(entry);
          return (
            <AppCheckRow
              key={entry.id}
              title={entry.name}
              subtitle={entry.phone === null ? null : formatPhone(entry.phone)}
              value={selection.has(entry.id)}
              disabledTag={
                entry.phone === null
                  ? 'Numarası yok'
                  : existing.has(entry.phone)
                    ? 'Zaten kayıtlı'
                    : null
              }
              onChanged={
                busy || !selectable
                  ? null
                  : (on) => {
                      // Copied before the change: React compares state by identity, so altering
                      // the same set would neither redraw the row nor rebuild the view.
                      const next = new Set(selection);
                      if (on) next.add(entry.id);
                      else next.delete(entry.id);
                      setSelection(next);
                    }
              }
            />
          );
        })}
      </AppCheckGroup>,
    );
    // With 1,800 matches and a limit of 200, the hint speaks of 1,600 more.
    if (view.visible.length > importRowLimit) {
      body.push(
        <p key="more" className={styles.hint}>
          {ContactsTexts.importMore(view.visible.length - importRowLimit)}
        </p>,
      );
    }
  } else {
    // Reached when the book has entries but none matches the search.
    body.push(
      <AppEmptyState
        key="notFound"
        kind="noResults"
        icon={AppIcons.search}
        title={AppWords.notFound(query)}
        secondLabel="Aramayı temizle"
        onSecond={() => {
          setQuery('');
          // The field keeps its typed text itself, so emptying the query alone would bring back
          // the list with the old words still in the field.
          setSearchKey((k) => k + 1);
        }}
      />,
    );
  }

  if (
    view !== null &&
    view.entries.length > 0 &&
    load.state !== 'failed' &&
    load.state !== 'refused'
  ) {
    // Put in front after the branches have run, so the field stays on screen when a search finds
    // nothing. The query is trimmed, so typing only spaces counts as no search.
    body.unshift(
      <AppSearchField
        key={`search-${searchKey}`}
        hint="Ad veya telefon ara"
        clearLabel="Aramayı temizle"
        onChanged={(text) => setQuery(text.trim())}
      />,
    );
    // The button is off with nothing chosen and during an import. It passes on the view that its
    // own label was counted from, so the number shown is the number imported.
    footer.push(
      <div key="import" className={styles.footer}>
        {view.selectedCount === 0 && <p className={styles.hint}>Aktarılacak kişileri seç</p>}
        <AppButton
          label={ContactsTexts.importCount(view.selectedCount)}
          busyLabel="Aktarılıyor"
          status={busy ? 'busy' : 'idle'}
          size="large"
          expand
          onPressed={view.selectedCount > 0 && !busy ? () => void runImport(view) : null}
        />
      </div>,
    );
  }

  // Cancelling closes the column even while an import runs; the mounted checks in runImport then
  // keep the result sheet from opening.
  return (
    <AppScreen
      title="Rehberden aktar"
      cancelLabel="Vazgeç"
      onCancel={() => AppColumns.close(columns)}
      actions={[<OfflinePill key="offline" />]}
      body={body}
      footer={footer}
    />
  );
}
