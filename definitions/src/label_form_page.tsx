/*
 * Draws the form that edits one business word with its nine inflected forms and writes it through
 * the labels repository. Typing the word regenerates the forms through suggest, except those in
 * the corrected set, which holds the forms the user or the stored word spells differently. On each
 * render the result, the changed flag and the problem are worked out afresh from the text
 * controllers, and together they decide whether saving is possible. Saving and resetting share one
 * path that locks the fields, writes and closes the form.
 */
import { useStore } from 'jotai/react';
import { useEffect, useState } from 'react';
import {
  labelsRepositoryProvider,
  OfflinePill,
  useIsOnline,
  type ModuleWorkspace,
} from '@zenotar/core';
import {
  AppButton,
  AppColumns,
  AppFieldRow,
  AppFormFields,
  AppHint,
  AppIcons,
  AppRecordFormScreen,
  AppSectionLabel,
  AppTerms,
  AppTextField,
  showAppConfirm,
  TextController,
  termFormNames,
  useAppContext,
  useKeptState,
  type AppColumn,
  type TermFormName,
  type TermForms,
  type TermKey,
  confirmLeaveForm,
  saveRecordForm,
} from '@zenotar/ui_kit';
import { useStoredWords } from './definitions_state';
import { DefinitionsTexts } from './definitions_texts';
import {
  cap,
  currentForms,
  defaultName,
  formExample,
  formFields,
  normal,
  resetLabel,
  suggest,
  wordChanged,
  wordProblem,
  wordResult,
} from './label_words';

/**
 * The key is part of the id, so the forms of two words are distinct columns, for example
 * label-form:customer and label-form:job.
 */
export const labelFormColumnId = (key: TermKey): string => `label-form:${key}`;

export function labelFormColumn(workspace: ModuleWorkspace, key: TermKey): AppColumn {
  return {
    id: labelFormColumnId(key),
    title: DefinitionsTexts.labelFormTitle(defaultName(key)),
    builder: () => <LabelFormPage workspace={workspace} termKey={key} />,
  };
}

type FormTexts = Record<TermFormName, TextController>;

// The rows of two in which the nine forms stand; the last one alone beside an empty space.
const formRows: readonly (readonly TermFormName[])[] = [
  ['plural', 'acc'],
  ['gen', 'dat'],
  ['loc', 'abl'],
  ['without', 'poss3'],
  ['poss2'],
];

/** What the fields hold for the stored (or applied) words: stored forms first, else generated. */
function loadedValues(map: ReadonlyMap<TermKey, TermForms>, key: TermKey) {
  const current = currentForms(map, key);
  const s = suggest(current.singular);
  const forms = {} as Record<TermFormName, string>;
  const corrected = new Set<TermFormName>();
  for (const name of termFormNames) {
    // A form counts as corrected only when it is present and differs from the generated one. With
    // hasta stored beside poss2 "hastacığın", just poss2 is marked and the other eight are filled
    // from suggest.
    const own = current[name];
    forms[name] = own ?? s[name];
    if (own !== undefined && own !== s[name]) corrected.add(name);
  }
  return { word: cap(current.singular), forms, corrected: corrected as ReadonlySet<TermFormName> };
}

/** "Müşteri kelimesi": one business word and its forms. */
export function LabelFormPage(props: { workspace: ModuleWorkspace; termKey: TermKey }) {
  const { workspace, termKey: key } = props;
  const context = useAppContext();
  const columns = AppColumns.useContext();
  const store = useStore();
  const online = useIsOnline();
  // Null until the stored words have arrived; until then the words already applied in the app
  // stand in, so the form never opens blank.
  const stored = useStoredWords(workspace.companyId);
  const words = stored ?? AppTerms.overrides;

  // Filled on opening from what is there, and once more when the stored words first arrive,
  // unless the user has typed meanwhile.
  const [first] = useKeptState('first', () => loadedValues(words, key));
  // The controllers are created once and kept; later changes go into their text, so the fields
  // stay bound to the same objects.
  const [word] = useKeptState('word', () => new TextController(first.word));
  const [forms] = useKeptState<FormTexts>('forms', () => {
    const texts = {} as FormTexts;
    for (const name of termFormNames) texts[name] = new TextController(first.forms[name]);
    return texts;
  });
  const [corrected, setCorrected] = useKeptState('corrected', () => first.corrected);
  // Already true when the stored words are there on opening, because the first fill has used them.
  const [loaded, setLoaded] = useKeptState('loaded', () => stored !== null);
  const [touched, setTouched] = useKeptState('touched', () => false);
  const [saving, setSaving] = useState(false);
  // The typed text lives in the controllers, outside React state, and setting touched to true a
  // second time triggers no render. This counter forces one on each keystroke so that result,
  // changed and problem stay current.
  const [, rebuild] = useState(0);
  useEffect(() => {
    if (loaded || stored === null) return;
    // Marked before the touched check, so the one chance to refill is used up even when the user
    // was faster, and a later update of the stored words cannot overwrite the fields.
    setLoaded(true);
    if (touched) return;
    const values = loadedValues(stored, key);
    word.text = values.word;
    for (const name of termFormNames) forms[name].text = values.forms[name];
    setCorrected(values.corrected);
  }, [loaded, stored, touched, key, word, forms, setLoaded, setCorrected]);

  const texts = () => {
    const out = {} as Record<TermFormName, string>;
    for (const name of termFormNames) out[name] = forms[name].text;
    return out;
  };
  const wordTyped = (text: string) => {
    setTouched(true);
    rebuild((n) => n + 1);
    // Clearing the word makes suggest return empty strings, which empties the uncorrected forms
    // too; corrected ones keep their text.
    const s = suggest(text);
    for (const name of termFormNames) if (!corrected.has(name)) forms[name].text = s[name];
  };
  const formTyped = (name: TermFormName, text: string) => {
    setTouched(true);
    rebuild((n) => n + 1);
    const t = normal(text);
    // An emptied field, or one typed back to the generated form, stops being corrected, so the
    // next change of the word fills it again. Case and outer spaces do not count, as both sides
    // are normalised.
    const differs = t !== '' && t !== suggest(word.text)[name];
    setCorrected((old) => {
      // Copied because React skips the render when it gets the same Set object back.
      const next = new Set(old);
      if (differs) next.add(name);
      else next.delete(name);
      return next;
    });
  };

  const result = wordResult(word.text, texts());
  // Taken from the live words on each render and not from the values at opening, so changed is
  // measured against what stands now.
  const current = currentForms(words, key);
  const changed = wordChanged(result, current);
  const problem = wordProblem(word.text, result);
  // Also false while the stored words are still loading, which keeps the reset button hidden until
  // a row is known to exist.
  const hasRow = stored?.has(key) === true;
  const name = defaultName(key);
  const repository = () => store.get(labelsRepositoryProvider);

  // Saving and resetting both write, then close the form with their own toast.
  const writeAndClose = (write: () => Promise<unknown>, toast: string) =>
    saveRecordForm(context, columns, {
      write,
      // Unlocks the fields only after a failure, so the user can try again with the text intact.
      onFailed: () => setSaving(false),
      failedIcon: AppIcons.errorMark,
      failedText: DefinitionsTexts.saveFailed,
      savedIcon: AppIcons.checkCircle,
      savedText: toast,
      next: () => null,
    });
  const save = async () => {
    // An empty word gives a null result. The save button is off then anyway, through problem; the
    // check also narrows the type for the write below.
    if (result === null) return;
    setSaving(true);
    await writeAndClose(
      async () => {
        // A result equal to the default word is not stored: an existing row is reset, and without
        // one nothing is written.
        if (!result.equals(AppTerms.defaults(key))) {
          await repository().save(workspace.companyId, key, result);
        } else if (hasRow) {
          await repository().reset(workspace.companyId, key);
        }
      },
      `“${cap(result.singular)}” kaydedildi`,
    );
  };
  // Ignores whatever is typed: the question names the word in force, and the write only resets the
  // stored row.
  const reset = async () => {
    const sure = await showAppConfirm(
      context,
      DefinitionsTexts.resetTitle(name),
      DefinitionsTexts.resetMessage(cap(current.singular), name),
      resetLabel(key),
      { cancelLabel: 'Vazgeç' },
    );
    // The page may have been closed while the question was open, so the context is checked before
    // state is set and the form closed.
    if (!sure || !context.mounted()) return;
    setSaving(true);
    await writeAndClose(
      () => repository().reset(workspace.companyId, key),
      DefinitionsTexts.restored(name),
    );
  };
  const mayLeave = () => confirmLeaveForm(context, 'Kelimede yaptığın değişiklikler kaybolacak.');

  const field = (form: TermFormName) => (
    <FormField
      key={form}
      form={form}
      controller={forms[form]}
      enabled={!saving}
      onChanged={(text) => formTyped(form, text)}
    />
  );
  return (
    <AppRecordFormScreen
      title={DefinitionsTexts.labelFormTitle(name)}
      dirty={changed}
      saving={saving}
      mayLeave={mayLeave}
      actions={online ? [] : [<OfflinePill key="offline" />]}
      offlineNotice={online ? null : DefinitionsTexts.offline}
      body={[
        <AppFormFields key="form">
          <AppTextField
            label="Kelime"
            hint="Ör. Hasta"
            controller={word}
            onChanged={wordTyped}
            autofocus
            multiline={false}
            enabled={!saving}
          />
          <AppSectionLabel label="Ekli hâller" />
          <AppHint
            icon={AppIcons.info}
            text="Kelimeye göre kendiliğinden yazılır. Yanlış yazıldıysa düzelt; düzelttiğin hâl korunur."
          />
          {formRows.map((row) => (
            <AppFieldRow key={row[0]}>
              {row.map(field)}
              {row.length === 1 && <div />}
            </AppFieldRow>
          ))}
          {hasRow && (
            <AppButton
              label={resetLabel(key)}
              variant="secondary"
              icon={AppIcons.undo}
              onPressed={saving ? null : () => void reset()}
            />
          )}
        </AppFormFields>,
      ]}
      problem={problem}
      onSave={problem === null && changed && !saving ? () => void save() : null}
    />
  );
}

/** One form's field, its example line following what is typed. */
function FormField(props: {
  form: TermFormName;
  controller: TextController;
  enabled: boolean;
  onChanged: (text: string) => void;
}) {
  const [, rebuild] = useState(0);
  // The value returned by subscribe becomes the effect's clean-up, so the listener goes when the
  // field unmounts or gets another controller.
  useEffect(() => props.controller.subscribe(() => rebuild((n) => n + 1)), [props.controller]);
  // Shown in normalised form, so " MÜŞTERİYİ " typed under acc reads "Müşteriyi ara"; a blank
  // field has no helper line.
  const example = formExample(props.form, props.controller.text);
  return (
    <AppTextField
      label={formFields[props.form].label}
      controller={props.controller}
      helper={example === '' ? null : example}
      onChanged={props.onChanged}
      autofocus={false}
      multiline={false}
      enabled={props.enabled}
    />
  );
}
