/*
 * Builds the list of actions a contact card offers and carries out archiving, restoring, merging
 * and erasing through the repository, ending in a toast. The hook picks the actions from the
 * contact's state and the access rights; the functions above it run when one is tapped. Merging
 * and erasing stop at once on a device known to be offline, while archiving and restoring skip
 * that check. After a wait the code asks context.mounted() before it uses the screen again,
 * because the card may have closed meanwhile.
 */
import { useAtomValue, useStore } from 'jotai';
import {
  onlineProvider,
  recordPageProvider,
  useHistoryAction,
  type ModuleWorkspace,
} from '@zenotar/core';
import {
  AppColumns,
  AppIcons,
  showAppConfirm,
  showAppToast,
  useAppColumnsContext,
  type AppAction,
  type AppContext,
} from '@zenotar/ui_kit';
import type { ContactAccess } from '../data/contact_access';
import { contactsProvider, contactsRepositoryProvider } from '../data/contacts_providers';
import type { Contact } from '../data/contact_records';
import { pickContact } from '../screens/contact_picker';
import { ContactsTexts } from './contacts_texts';

type Store = ReturnType<typeof useStore>;

/**
 * True when the device is online or has not said yet; otherwise says that the action needs
 * the internet and gives false.
 */
export function requireOnline(context: AppContext, store: Store): boolean {
  // Comparing with false, not testing for truth, lets the undecided state through; if the call
  // then fails, the caller's catch reports it.
  if (store.get(onlineProvider) !== false) return true;
  showAppToast(context, AppIcons.wifiOff, 'Bu işlem için internet gerekli');
  return false;
}

function failed(context: AppContext): void {
  if (context.mounted()) showAppToast(context, AppIcons.error, 'Yapılamadı, tekrar dene');
}

async function setArchived(
  context: AppContext,
  store: Store,
  contact: Contact,
  archived: boolean,
): Promise<void> {
  // A failed write ends here in a toast and is not passed on, so neither archiving nor restoring
  // needs its own error handling.
  try {
    await store.get(contactsRepositoryProvider).setArchived(contact.id, archived);
  } catch {
    failed(context);
    return;
  }
  if (!context.mounted()) return;
  if (archived) showAppToast(context, AppIcons.archive, ContactsTexts.archived(contact.name));
  else showAppToast(context, AppIcons.unarchive, ContactsTexts.unarchived(contact.name));
}

/** Asks, then archives. */
export async function archiveContact(
  context: AppContext,
  store: Store,
  contact: Contact,
): Promise<void> {
  const yes = await showAppConfirm(
    context,
    ContactsTexts.archiveTitle(contact.name),
    ContactsTexts.archiveMessage,
    'Arşive kaldır',
    { confirmIcon: AppIcons.archive },
  );
  // If the card closed while the question was open, even a yes writes nothing.
  if (yes && context.mounted()) await setArchived(context, store, contact, true);
}

/** Restores an archived card at once, without asking. */
export function restoreContact(context: AppContext, store: Store, contact: Contact) {
  return setArchived(context, store, contact, false);
}

/**
 * Anything can be thrown, so a value that is no object, null, or a hint that is not a string all
 * give null.
 */
function hintOf(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const hint = (error as { hint?: unknown }).hint;
  return typeof hint === 'string' ? hint : null;
}

/** The shown card stays; the card the user picks is merged into it on the server. */
async function merge(
  context: AppContext,
  store: Store,
  workspace: ModuleWorkspace,
  contact: Contact,
): Promise<void> {
  if (!requireOnline(context, store)) return;
  // Leaving out the shown card keeps the user from merging it with itself.
  const pickedId = await pickContact(context, store, 'Hangi kartla birleşsin?', workspace, {
    except: contact.id,
  });
  // The loose comparison catches null and undefined alike; either ends the merge without a
  // message.
  if (pickedId == null || !context.mounted()) return;
  // The list supplies the picked card's name for the question. If reading it throws or it has no
  // value yet, it counts as empty, and a card that is not found ends the merge silently.
  let listed: readonly Contact[];
  try {
    listed = store.get(contactsProvider(workspace.companyId)) ?? [];
  } catch {
    listed = [];
  }
  const picked = listed.find((c) => c.id === pickedId);
  if (picked === undefined) return;
  const yes = await showAppConfirm(
    context,
    'Kartlar birleşsin mi?',
    ContactsTexts.mergeMessage(picked.name, contact.name),
    'Birleştir',
    { confirmIcon: AppIcons.merge },
  );
  if (!yes || !context.mounted()) return;
  try {
    // The order matters: the first id is the card that stays, the second the one merged into it.
    await store.get(contactsRepositoryProvider).merge(contact.id, picked.id);
  } catch (error) {
    if (!context.mounted()) return;
    if (hintOf(error) === 'customer_account') {
      showAppToast(context, AppIcons.error, ContactsTexts.mergeLinked);
    } else failed(context);
    return;
  }
  if (context.mounted()) {
    showAppToast(context, AppIcons.checkCircle, ContactsTexts.merged(picked.name, contact.name));
  }
}

/**
 * The connection check comes before the question, so a device known to be offline gets the toast
 * and no dialog.
 */
async function erase(context: AppContext, store: Store, contact: Contact): Promise<void> {
  if (!requireOnline(context, store)) return;
  const yes = await showAppConfirm(
    context,
    ContactsTexts.eraseTitle(contact.name),
    ContactsTexts.eraseMessage,
    'Bilgileri sil',
    { confirmIcon: AppIcons.delete, danger: true },
  );
  if (!yes || !context.mounted()) return;
  try {
    await store.get(contactsRepositoryProvider).erase(contact.id);
  } catch {
    failed(context);
    return;
  }
  if (context.mounted()) showAppToast(context, AppIcons.checkCircle, 'Kişisel bilgiler silindi');
}

/** The card's own actions beyond calling and editing: team, archive, merge, history, erase. */
export function useContactMenu(
  context: AppContext,
  workspace: ModuleWorkspace,
  contact: Contact,
  access: ContactAccess,
): AppAction[] {
  const store = useStore();
  const columns = useAppColumnsContext();
  const teamAdd = useAtomValue(recordPageProvider(workspace, 'team_add_contact'));
  const history = useHistoryAction({
    workspace,
    recordId: contact.id,
    table: 'contacts',
    title: contact.name,
    contact: true,
  });
  // An erased card gets no team, restore or merge action here; whether it may still be archived or
  // erased is left to access.
  const erased = contact.erasedAt !== null;
  const actions: AppAction[] = [];
  if (!contact.isStaff && !contact.isCompany && !erased && teamAdd) {
    actions.push({
      icon: AppIcons.personAdd,
      label: 'Ekibe ekle',
      subtitle: 'Kullanıcı olarak ekler, rolünü seçersin',
      onTap: () => {
        const fields: Record<string, unknown> = {};
        // Both phone and e-mail depend on the phone right, and a missing one is left out instead
        // of being passed as null.
        if (access.phone) {
          if (contact.phone !== null) fields.phone = contact.phone;
          if (contact.email !== null) fields.email = contact.email;
        }
        AppColumns.open(columns, teamAdd.column(workspace, contact.id, contact.name, { fields }));
      },
    });
  }
  // One chain holds both actions, so a card never offers restoring and archiving together. An
  // archived card whose viewer lacks canArchive falls through to the second test.
  if (access.canArchive && !erased && contact.archivedAt !== null) {
    actions.push({
      icon: AppIcons.unarchive,
      label: 'Arşivden çıkar',
      menuOnly: true,
      onTap: () => void restoreContact(context, store, contact),
    });
  } else if (access.archives(contact)) {
    actions.push({
      icon: AppIcons.archive,
      label: 'Arşive kaldır',
      subtitle: 'Listede görünmez, geri alınabilir',
      menuOnly: true,
      onTap: () => void archiveContact(context, store, contact),
    });
  }
  if (access.canMerge && !erased) {
    actions.push({
      icon: AppIcons.merge,
      label: 'Başka kartla birleştir',
      subtitle: 'Aynı kişinin iki kartı varsa',
      menuOnly: true,
      onTap: () => void merge(context, store, workspace, contact),
    });
  }
  if (history) actions.push(history);
  if (access.erases(contact)) {
    actions.push({
      icon: AppIcons.delete,
      label: 'Kişisel bilgileri sil',
      subtitle: 'Kişi isterse (KVKK). Geri alınamaz',
      menuOnly: true,
      onTap: () => void erase(context, store, contact),
    });
  }
  return actions;
}
