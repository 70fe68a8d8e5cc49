/*
 * Edits a salon's name in one text field and writes it either as a new salon or as a rename,
 * depending on whether an id was given. The typed text lives in a kept TextController, while the
 * saved name comes from the live salon list; comparing the two decides whether the form is dirty.
 * The list can arrive after the form is drawn, so an effect fills the field once at that point.
 * Saving hands the write to saveRecordForm together with its messages.
 */
import { useStore } from 'jotai/react';
import { useEffect, useState } from 'react';
import {
  OfflinePill,
  Salons,
  salonsRepositoryProvider,
  useIsOnline,
  type ModuleWorkspace,
} from '@zenotar/core';
import {
  AppColumns,
  AppFormFields,
  AppIcons,
  AppRecordFormScreen,
  AppTextField,
  TextController,
  useAppContext,
  useKeptState,
  confirmLeaveForm,
  saveRecordForm,
} from '@zenotar/ui_kit';
import { useSalonsState } from './definitions_state';
import { DefinitionsTexts, SalonDefTexts } from './definitions_texts';
import { salonNameProblem } from './salon_rules';

/** "salon-form:" and the salon's id, or "new". */
export const salonFormColumnId = (salonId: string | null): string =>
  `salon-form:${salonId ?? 'new'}`;

/** Adding a salon (no id) or renaming one. */
export function SalonFormPage(props: { workspace: ModuleWorkspace; salonId: string | null }) {
  const { workspace, salonId } = props;
  const context = useAppContext();
  const columns = AppColumns.useContext();
  const store = useStore();
  const online = useIsOnline();
  const state = useSalonsState(workspace.companyId);
  const salons = state.kind === 'loaded' ? state.value : Salons.empty;
  // Empty for a new salon, but also while the list is not loaded or when the id is not in it.
  const saved = (salonId === null ? null : salons.byId(salonId)?.name) ?? '';

  // Filled with the saved name once, when the salons are there, unless typed by then.
  const [name] = useKeptState('name', () => new TextController(saved));
  // Starts true when the list is already there at the first draw, because the controller was then
  // created with the right name and needs no filling.
  const [loaded, setLoaded] = useKeptState('loaded', () => state.kind === 'loaded');
  const [touched, setTouched] = useKeptState('touched', () => false);
  const [saving, setSaving] = useState(false);
  // The text sits in the controller and not in React state, so this counter is raised to redraw
  // and recompute the problem and the Save button.
  const [, rebuild] = useState(0);
  useEffect(() => {
    // Runs its filling once: after loaded is set, a name that changes in the list no longer
    // overwrites the field.
    if (loaded || state.kind !== 'loaded') return;
    setLoaded(true);
    if (!touched) name.text = saved;
  }, [loaded, state.kind, touched, saved, name, setLoaded]);

  const typed = name.text.trim();
  // Compared after trimming, so "Kadın " with a trailing space is no change to "Kadın", while
  // "KADIN" is one.
  const changed = typed !== saved;
  const problem = salonNameProblem(name.text, salons, salonId);

  const save = async () => {
    setSaving(true);
    await saveRecordForm(context, columns, {
      write: async () => {
        if (salonId === null)
          await store.get(salonsRepositoryProvider).add(workspace.companyId, typed);
        else await store.get(salonsRepositoryProvider).rename(salonId, typed);
      },
      // Only a failed write clears saving. After a successful one it stays true, so the field and
      // Save stay off and the same salon cannot be added twice.
      onFailed: () => setSaving(false),
      failedIcon: AppIcons.errorMark,
      failedText: DefinitionsTexts.saveFailed,
      savedIcon: AppIcons.checkCircle,
      savedText: salonId === null ? SalonDefTexts.added(typed) : `“${typed}” kaydedildi`,
      next: () => null,
    });
  };
  const mayLeave = () => confirmLeaveForm(context, 'Adda yaptığın değişiklikler kaybolacak.');
  return (
    <AppRecordFormScreen
      title={salonId === null ? SalonDefTexts.newTitle : saved}
      dirty={changed}
      saving={saving}
      mayLeave={mayLeave}
      actions={online ? [] : [<OfflinePill key="offline" />]}
      offlineNotice={online ? null : DefinitionsTexts.offline}
      body={[
        <AppFormFields key="form">
          <AppTextField
            label={SalonDefTexts.name}
            hint="Ör. Kadın salonu"
            controller={name}
            onChanged={() => {
              // Set on the first keystroke so that a list arriving later does not replace what was
              // typed.
              setTouched(true);
              rebuild((n) => n + 1);
            }}
            autofocus
            multiline={false}
            enabled={!saving}
          />
        </AppFormFields>,
      ]}
      problem={problem}
      onSave={problem === null && changed && !saving ? () => void save() : null}
    />
  );
}
