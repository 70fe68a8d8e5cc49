/*
 * Draws the custom fields of a record form and passes each edit to the form's editor. The layout
 * helper splits the definitions into lines, and a switch on the field type picks the control for
 * each one. The editor holds the values, not React state, so a change is first put there and the
 * form is then told to render again. Values are cleaned against their definition before dates,
 * switches and choices show them, so stored leftovers do not appear as selected.
 */
import type { ReactNode } from 'react';
import {
  AppCheckGroup,
  AppCheckRow,
  AppDateField,
  AppFieldRow,
  AppFormFields,
  AppIcons,
  AppSectionLabel,
  AppSelectField,
  AppSwitchRow,
  AppTextField,
  showAppChoiceSheet,
  useAppContext,
  type AppContext,
} from '@zenotar/ui_kit';
import { CustomFieldType, type CustomFieldDef } from './custom_field_def';
import { CustomFieldTexts } from './custom_field_texts';
import type { CustomFieldsEditor } from './custom_fields_editor';
import { customFieldLines } from './custom_fields_layout';
import { cleanCustomValue, formatCustomDate, parseCustomDate } from './custom_values';
import styles from './custom_fields_section.module.css';

export interface CustomFieldsSectionProps {
  /**
   * Changed in place by the controls, so passing the same object again is expected and onChanged
   * has to cause the render.
   */
  readonly editor: CustomFieldsEditor;
  /** The fields to show, in display order. */
  readonly defs: readonly CustomFieldDef[];
  /** Runs after every change, so the form rebuilds and weighs its save button again. */
  readonly onChanged: () => void;
  /** False makes every control read-only. */
  readonly enabled: boolean;
}

/** The "Ek alanlar" block of a record form: one control per field, short ones two to a line. */
export function CustomFieldsSection(props: CustomFieldsSectionProps) {
  const context = useAppContext();
  // Stands after the hook call, since React needs the same hooks on each render even when the list
  // becomes empty.
  if (props.defs.length === 0) return null;
  const field = (def: CustomFieldDef) => _field(props, context, def);
  // A short field without a partner gets an empty div beside it, so its row still has two
  // children.
  return (
    <div className={styles.section} data-custom-fields>
      <AppSectionLabel label={CustomFieldTexts.section} />
      <AppFormFields>
        {customFieldLines(props.defs).map((line) =>
          line.kind === 'wide' ? (
            <div key={line.def.id}>{field(line.def)}</div>
          ) : (
            <AppFieldRow key={line.first.id}>
              {field(line.first)}
              {line.second ? field(line.second) : <div />}
            </AppFieldRow>
          ),
        )}
      </AppFormFields>
    </div>
  );
}

function _set(props: CustomFieldsSectionProps, def: CustomFieldDef, value: unknown): void {
  // The editor must be updated before onChanged, because the rebuild reads its values.
  props.editor.set(def, value);
  props.onChanged();
}

async function _pick(
  props: CustomFieldsSectionProps,
  context: AppContext,
  def: CustomFieldDef,
): Promise<void> {
  // A required field gets no empty entry, so the sheet cannot be used to clear it.
  const entries: (readonly [string | null, string])[] = [
    ...(def.required ? [] : [[null, CustomFieldTexts.noChoice] as const]),
    ...def.options.map((o) => [o.id, o.label] as const),
  ];
  // An id whose option was removed cleans to null, so the sheet does not get a current value that
  // is missing from its entries.
  const current = cleanCustomValue(def, props.editor.valueOf(def)) as string | null;
  const picked = await showAppChoiceSheet(context, AppIcons.list, entries, def.label, { current });
  // The result is wrapped to keep two cases apart: undefined means nothing was picked and the
  // value stays, while a picked value of null clears the field.
  if (picked !== undefined) _set(props, def, picked.value);
}

function _field(
  props: CustomFieldsSectionProps,
  context: AppContext,
  def: CustomFieldDef,
): ReactNode {
  const { editor, enabled } = props;
  const clean = cleanCustomValue(def, editor.valueOf(def));
  switch (def.fieldType) {
    // Typing goes into the controller that the editor supplies, so onChanged is passed on
    // directly, without _set.
    case CustomFieldType.text:
    case CustomFieldType.longText:
      return (
        <AppTextField
          label={def.label}
          controller={editor._text(def)}
          multiline={def.fieldType === CustomFieldType.longText}
          autofocus={false}
          enabled={enabled}
          onChanged={props.onChanged}
        />
      );
    case CustomFieldType.number:
    case CustomFieldType.money: {
      const isNumber = def.fieldType === CustomFieldType.number;
      // The input shows the controller's text and not the cleaned value, so unfinished input such
      // as "12," stays on screen while the error is shown.
      const controller = editor._text(def);
      return (
        <AppTextField
          label={def.label}
          controller={controller}
          hint={isNumber ? CustomFieldTexts.numberHint : CustomFieldTexts.moneyHint}
          // A sign key needs the full keyboard: the decimal pad has none.
          keyboardType={isNumber ? 'text' : 'decimal'}
          autofocus={false}
          multiline={false}
          enabled={enabled}
          onChanged={props.onChanged}
          error={
            editor.invalid(def)
              ? isNumber
                ? CustomFieldTexts.numberError
                : CustomFieldTexts.moneyError
              : null
          }
        />
      );
    }
    // Text that is not a real date cleans to null and shows as an empty field. A required date can
    // be replaced but not cleared.
    case CustomFieldType.date:
      return (
        <AppDateField
          label={def.label}
          value={clean === null ? null : parseCustomDate(clean as string)}
          enabled={enabled}
          onChanged={enabled ? (day) => _set(props, def, formatCustomDate(day)) : null}
          onClear={enabled && !def.required ? () => _set(props, def, null) : null}
        />
      );
    // Off is stored as null, not false, in line with the cleaning, which treats false as no value.
    case CustomFieldType.boolean:
      return (
        <AppSwitchRow
          title={def.label}
          value={clean === true}
          onChanged={enabled ? (on) => _set(props, def, on ? true : null) : null}
        />
      );
    case CustomFieldType.choice:
      // With no options there is nothing to pick, so no control is drawn.
      if (def.options.length === 0) return null;
      return (
        <AppSelectField
          label={def.label}
          value={clean === null ? null : def.optionLabel(clean as string)}
          placeholder={CustomFieldTexts.choose}
          clearLabel={CustomFieldTexts.clear}
          onTap={enabled ? () => void _pick(props, context, def) : null}
        />
      );
    case CustomFieldType.multiChoice: {
      if (def.options.length === 0) return null;
      const ticked = new Set((clean as string[] | null) ?? []);
      // Builds the new list from the definition's options instead of adding to the old one. With
      // options r, g, b and b ticked, turning g on gives g, b, whatever the order of the clicks.
      // Ids of removed options drop out on the way, and unticking the last one gives an empty
      // list.
      const toggle = (id: string, on: boolean) => {
        const next = def.options
          .map((o) => o.id)
          .filter((optionId) => (optionId === id ? on : ticked.has(optionId)));
        _set(props, def, next);
      };
      return (
        <div className={styles.block} role="group" aria-label={def.label}>
          <AppSectionLabel label={def.label} />
          <AppCheckGroup>
            {def.options.map((option) => (
              <AppCheckRow
                key={option.id}
                title={option.label}
                value={ticked.has(option.id)}
                onChanged={enabled ? (on) => toggle(option.id, on) : null}
              />
            ))}
          </AppCheckGroup>
        </div>
      );
    }
    default:
      return null;
  }
}
