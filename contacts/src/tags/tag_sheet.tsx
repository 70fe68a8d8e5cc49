/*
 * Shows a sheet for ticking tags and, with the right to edit them, a form in the same sheet that
 * creates one. `showTagSheet` opens it over the caller's store and resolves with whatever the
 * sheet is closed with. `TagSheet` keeps the ticked ids as local state and switches between its
 * two views with `creating`. A created tag is written at once and its id joins the ticked ones,
 * while the choice itself reaches the caller only through `onDone`.
 */
import { useState } from 'react';
import { Provider, useAtomValue, type useStore } from 'jotai';
import {
  AppButton,
  AppCheckGroup,
  AppCheckRow,
  AppColorPicker,
  AppFormFields,
  AppIcons,
  AppSectionLabel,
  AppSheetContent,
  AppSheetText,
  AppTextField,
  TextController,
  lowerTr,
  showAppSheet,
  showAppToast,
  type AppContext,
  type AppModuleColor,
} from '@zenotar/ui_kit';
import type { ModuleWorkspace } from '@zenotar/core';
import { contactAccessProvider } from '../data/contact_access';
import { contactsRepositoryProvider, tagsProvider } from '../data/contacts_providers';
import type { ContactTag } from '../data/contact_records';

type Store = ReturnType<typeof useStore>;

/** Whether a new tag's name is already a tag's name, spaces and Turkish case aside. */
export function tagNameTaken(name: string, tags: readonly ContactTag[]): boolean {
  // Both sides get the same treatment, so ` Sadık ` and `SADIK` both become `sadık`. A blank name
  // is never taken, which keeps the error away from an empty field.
  const wanted = lowerTr(name.trim());
  return wanted !== '' && tags.some((t) => lowerTr(t.name.trim()) === wanted);
}

/**
 * Lets the user choose a contact's tags, and create one with the right to. Completes with the
 * chosen ids after "Tamam", or with none when closed; it writes nothing but a created tag.
 */
export function showTagSheet(
  context: AppContext,
  store: Store,
  selected: readonly string[],
  workspace: ModuleWorkspace,
): Promise<readonly string[] | undefined> {
  // Closing without a choice resolves with undefined; an empty array means that "Tamam" was
  // pressed with no tag ticked.
  return showAppSheet<readonly string[]>({
    context,
    builder: (sheet) => (
      <Provider store={store}>
        <TagSheet
          workspace={workspace}
          selected={selected}
          context={sheet}
          onDone={(ids) => sheet.close(ids)}
          onClose={() => sheet.close()}
        />
      </Provider>
    ),
  });
}

function TagSheet(props: {
  workspace: ModuleWorkspace;
  selected: readonly string[];
  context: AppContext;
  onDone: (ids: readonly string[]) => void;
  onClose: () => void;
}) {
  const { workspace, context } = props;
  const access = useAtomValue(contactAccessProvider(workspace));
  const repository = useAtomValue(contactsRepositoryProvider);
  // Counts as no tags until the list has a value.
  const tags = useAtomValue(tagsProvider(workspace.companyId)) ?? [];
  // Copied once when the sheet opens, so unticking never touches the caller's array. Ticking
  // removes the id before appending it, so it cannot be listed twice.
  const [picked, setPicked] = useState<readonly string[]>(() => [...props.selected]);
  // The initialiser runs once, so one controller, and the text in it, lasts through all renders
  // and through going back to the list.
  const [name] = useState(() => new TextController());
  const [color, setColor] = useState<AppModuleColor | null>('contacts');
  const [creating, setCreating] = useState(false);
  const [busy, setBusy] = useState(false);
  // Typing changes the controller, not React state; raising this number is what renders the form
  // again, so that `trimmed` and `taken` follow the text.
  const [, setVersion] = useState(0);

  // Stands after the last hook, so both views call the same hooks in the same order.
  if (!creating) {
    return (
      <AppSheetContent
        title="Etiketler"
        onClose={props.onClose}
        actions={[
          ...(access.canEditTags
            ? [
                <AppButton
                  key="add"
                  label="Etiket ekle"
                  variant="secondary"
                  icon={AppIcons.add}
                  onPressed={() => setCreating(true)}
                />,
              ]
            : []),
          <AppButton
            key="done"
            label="Tamam"
            size="large"
            expand
            onPressed={() => props.onDone(picked)}
          />,
        ]}
      >
        {tags.length === 0 ? (
          <AppSheetText text="Henüz etiket yok." />
        ) : (
          <AppCheckGroup>
            {tags.map((tag) => (
              <AppCheckRow
                key={tag.id}
                title={tag.name}
                value={picked.includes(tag.id)}
                onChanged={(on) =>
                  setPicked((ids) =>
                    on
                      ? [...ids.filter((id) => id !== tag.id), tag.id]
                      : ids.filter((id) => id !== tag.id),
                  )
                }
              />
            ))}
          </AppCheckGroup>
        )}
      </AppSheetContent>
    );
  }

  // The checked name is also the one that is stored, without its outer spaces.
  const trimmed = name.text.trim();
  const taken = tagNameTaken(trimmed, tags);
  // Reached only through the save button, which has no handler while the name is blank or taken or
  // a save is running.
  const create = async () => {
    setBusy(true);
    let id: string;
    try {
      id = await repository.addTag(color, workspace.companyId, trimmed);
    } catch {
      // The sheet may have been closed during the write; then there is no state to set and no
      // place for the toast. Otherwise the form stays open with its name and colour for another
      // try.
      if (!context.mounted()) return;
      setBusy(false);
      showAppToast(context, AppIcons.error, 'Kaydedilemedi, tekrar dene');
      return;
    }
    // The tag is already stored at this point; closing the sheet only means that it is not ticked.
    if (!context.mounted()) return;
    // The updater form adds to the current ids rather than to those captured when the button was
    // pressed.
    setPicked((ids) => [...ids, id]);
    // Empties the field for a further tag; the colour keeps its last choice.
    name.text = '';
    setBusy(false);
    setCreating(false);
  };
  // While a save runs, going back and editing are blocked but closing is not, hence the mounted
  // checks in `create`.
  return (
    <AppSheetContent
      title="Etiket ekle"
      onClose={props.onClose}
      onBack={busy ? null : () => setCreating(false)}
      actions={[
        <AppButton
          key="save"
          label="Kaydet"
          busyLabel="Kaydediliyor"
          status={busy ? 'busy' : 'idle'}
          size="large"
          expand
          onPressed={trimmed !== '' && !taken && !busy ? () => void create() : null}
        />,
      ]}
    >
      <AppFormFields>
        <AppTextField
          label="Etiketin adı"
          hint="Örn. VIP"
          controller={name}
          error={taken ? 'Bu adla bir etiket var' : null}
          onChanged={() => setVersion((v) => v + 1)}
          autofocus
          multiline={false}
          enabled={!busy}
        />
        <AppSectionLabel label="Renk" />
        <AppColorPicker
          value={color}
          nameOf={AppColorPicker.nameOf}
          onChanged={busy ? null : setColor}
        />
      </AppFormFields>
    </AppSheetContent>
  );
}
