/*
 * Draws the notes part of a contact card and the sheet in which a note is added, changed or
 * deleted. The section function works out from the access rights which rows open and whether the
 * add button appears; both lead to showNoteSheet. The sheet keeps the typed text in a controller
 * and writes through the repository. A write closes the sheet only when it succeeds, so after a
 * failure the text is still there for another try.
 */
import { useState, type ReactNode } from 'react';
import { Provider, useAtomValue, type useStore } from 'jotai';
import {
  AppButton,
  AppFormFields,
  AppIcons,
  AppListGroup,
  AppSectionLabel,
  AppSettingsRow,
  AppSheetContent,
  AppTextField,
  TextController,
  showAppConfirm,
  showAppSheet,
  showAppToast,
  type AppContext,
} from '@zenotar/ui_kit';
import { coreServicesProvider, type ModuleWorkspace } from '@zenotar/core';
import type { ContactAccess } from '../data/contact_access';
import { contactNotesProvider, contactsRepositoryProvider } from '../data/contacts_providers';
import type { Contact, ContactNote } from '../data/contact_records';
import { ContactsTexts } from './contacts_texts';

type Store = ReturnType<typeof useStore>;

/**
 * The membership a note is written by: the one the author stamp names (a staff member unlocked
 * on a shared device, or the signed-in member), else the workspace's own.
 */
export function actingMembership(store: Store, workspace: ModuleWorkspace): string {
  // The stamp is read once through the store without subscribing, so a change of acting member
  // takes effect only when the section is built again.
  return store.get(coreServicesProvider).author.membershipId ?? workspace.membershipId;
}

/** The rows of the notes section; empty when the section is hidden. */
export function contactNotesSection(
  context: AppContext,
  store: Store,
  access: ContactAccess,
  contact: Contact,
  workspace: ModuleWorkspace,
  notes: readonly ContactNote[],
): ReactNode[] {
  if (!access.notes) return [];
  // An erased card keeps showing the notes it has but takes no new ones. With no notes and no
  // adding, the whole section goes, label included.
  const adds = access.addNote && contact.erasedAt === null;
  if (notes.length === 0 && !adds) return [];
  const acting = actingMembership(store, workspace);
  const parts: ReactNode[] = [<AppSectionLabel key="notes-label" label="Notlar" />];
  if (notes.length > 0) {
    parts.push(
      <AppListGroup key="notes">
        {notes.map((note) => {
          // As the server rules: a note without an author is changed by editors only.
          const opens = access.changesNote(note, acting);
          // Missing parts take their separator with them: name and date give Nil Er · 3 Oca 2025,
          // a name alone stands by itself, and neither gives an empty text, which the row receives
          // as null.
          const subtitle = [
            note.authorName,
            note.createdAt === null ? null : ContactsTexts.shortDate(note.createdAt),
          ]
            .filter((p) => p !== null && p !== '')
            .join(' · ');
          return (
            <AppSettingsRow
              key={note.id}
              icon={AppIcons.edit}
              title={note.body}
              subtitle={subtitle === '' ? null : subtitle}
              onTap={
                opens ? () => void showNoteSheet(context, store, contact.id, workspace, note) : null
              }
            />
          );
        })}
      </AppListGroup>,
    );
  }
  if (adds) {
    parts.push(
      <AppButton
        key="add-note"
        label="Not ekle"
        variant="secondary"
        icon={AppIcons.add}
        onPressed={() => void showNoteSheet(context, store, contact.id, workspace)}
      />,
    );
  }
  return parts;
}

/** The notes of a contact as the card reads them: newest first, empty while loading. */
export function useContactNotes(contactId: string): readonly ContactNote[] {
  // Whatever the read throws becomes an empty list, so a failed load does not take the card down.
  // Callers cannot tell loading, failure and no notes apart.
  try {
    return useAtomValue(contactNotesProvider(contactId)) ?? [];
  } catch {
    return [];
  }
}

/** Adds a note (no note given) or changes or deletes the given one; completes when closed. */
export async function showNoteSheet(
  context: AppContext,
  store: Store,
  contactId: string,
  workspace: ModuleWorkspace,
  note: ContactNote | null = null,
): Promise<void> {
  await showAppSheet<never>({
    context,
    // The content is wrapped in the given store again, so its atoms read the same repository as
    // the card wherever the sheet is mounted.
    builder: (sheet) => (
      <Provider store={store}>
        <NoteSheet
          context={sheet}
          contactId={contactId}
          workspace={workspace}
          note={note}
          onDone={() => sheet.close()}
        />
      </Provider>
    ),
  });
}

/**
 * Without a note this is an add sheet with a cancel button; with one it edits that note and offers
 * deletion. Saving and deleting both go through run, which holds the busy state and the closing.
 */
function NoteSheet(props: {
  context: AppContext;
  contactId: string;
  workspace: ModuleWorkspace;
  note: ContactNote | null;
  onDone: () => void;
}) {
  const { context, note } = props;
  const repository = useAtomValue(contactsRepositoryProvider);
  const [body] = useState(() => new TextController(note?.body ?? ''));
  // Kept and written back as it was: the sheet has no control for the reminder.
  const [remindAt] = useState(note?.remindAt ?? null);
  const [saving, setSaving] = useState(false);
  // The text lives in the controller, not in React state, so raising this number on each change is
  // what gets trimmed and canSave worked out again.
  const [, setVersion] = useState(0);

  const trimmed = body.text.trim();
  // Both sides are trimmed, so adding a space at the end of an existing note is no change and
  // leaves saving disabled.
  const changed = note === null || trimmed !== note.body.trim();
  const canSave = trimmed !== '' && changed && !saving;

  const run = async (write: () => Promise<void>, done: string) => {
    // Set before the write starts, so the field and the save and delete buttons are disabled while
    // it runs. Only a failure resets it, since success closes the sheet.
    setSaving(true);
    try {
      await write();
    } catch {
      if (!context.mounted()) return;
      setSaving(false);
      showAppToast(context, AppIcons.error, 'Kaydedilemedi, tekrar dene');
      return;
    }
    if (!context.mounted()) return;
    props.onDone();
    showAppToast(context, AppIcons.checkCircle, done);
  };
  const save = () =>
    run(
      () =>
        note === null
          ? repository.addNote(trimmed, props.workspace.companyId, props.contactId, remindAt)
          : repository.updateNote(note.id, trimmed, remindAt),
      'Not kaydedildi',
    );
  const remove = async () => {
    if (note === null) return;
    const yes = await showAppConfirm(
      context,
      'Not silinsin mi?',
      'Silinen not geri getirilemez.',
      'Notu sil',
      { danger: true, confirmIcon: AppIcons.delete },
    );
    // If the sheet closed while the question was open, nothing is deleted.
    if (yes && context.mounted()) await run(() => repository.deleteNote(note.id), 'Not silindi');
  };

  return (
    <AppSheetContent
      title={note === null ? 'Not ekle' : 'Notu düzenle'}
      onClose={props.onDone}
      actions={[
        <AppButton
          key="save"
          label="Kaydet"
          busyLabel="Kaydediliyor"
          status={saving ? 'busy' : 'idle'}
          size="large"
          expand
          onPressed={canSave ? () => void save() : null}
        />,
        note === null ? (
          <AppButton key="cancel" label="Vazgeç" variant="secondary" onPressed={props.onDone} />
        ) : (
          <AppButton
            key="delete"
            label="Notu sil"
            variant="danger"
            onPressed={saving ? null : () => void remove()}
          />
        ),
      ]}
    >
      <AppFormFields>
        <AppTextField
          label="Not"
          hint="Örn. Fönü dalgalı sever"
          controller={body}
          onChanged={() => setVersion((v) => v + 1)}
          autofocus={note === null}
          multiline
          enabled={!saving}
        />
      </AppFormFields>
    </AppSheetContent>
  );
}
