/*
 * Shows the bottom sheet that edits one job line and resolves with a new JobLine when the user
 * saves. The sheet is wrapped in a jotai Provider so that its atoms read the store passed in the
 * options. Name, quantity and price live in text controllers, while the staff choice lives in
 * React state. Each render passes the three texts to checkLine, and that result drives the field
 * errors, the save button and the values that are written. Closing without a value tells the
 * caller that nothing was edited.
 */
import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { Provider } from 'jotai/react';
import type { createStore } from 'jotai/vanilla';
import {
  activeStaffProvider,
  showStaffPicker,
  type ModuleWorkspace,
  type TeamMember,
} from '@zenotar/core';
import {
  AppButton,
  AppFieldRow,
  AppFormFields,
  AppIcons,
  AppSelectField,
  AppSheetContent,
  AppTextField,
  AppWords,
  TextController,
  formatMoneyInput,
  showAppSheet,
  type AppContext,
  type AppSheetContext,
} from '@zenotar/ui_kit';
import { JobLine } from '../data/job_models';
import { JobTexts } from '../data/job_texts';
import { checkLine } from './job_plan';

/**
 * Edits one line in a bottom sheet: the edited line, or nothing when dismissed or removed
 * (`onRemove` runs first then). Sheets stand outside the screen's tree, so the store it reads
 * is handed in.
 */
export function showJobLineSheet(
  context: AppContext,
  line: JobLine,
  workspace: ModuleWorkspace,
  options: { onRemove?: () => void; store: ReturnType<typeof createStore> },
): Promise<JobLine | undefined> {
  return showAppSheet<JobLine>({
    context,
    builder: (sheet) => (
      <Provider store={options.store}>
        <LineSheet sheet={sheet} line={line} workspace={workspace} onRemove={options.onRemove} />
      </Provider>
    ),
  });
}

function LineSheet(props: {
  sheet: AppSheetContext<JobLine>;
  line: JobLine;
  workspace: ModuleWorkspace;
  onRemove: (() => void) | undefined;
}) {
  // A line without a catalog item is a free line: its name can be edited here, while a catalog
  // line keeps the description it came with.
  const { sheet, line, workspace, onRemove } = props;
  const custom = line.catalogItemId === undefined;
  // The initializer function makes each controller once per opened sheet. Building it directly in
  // the render would replace the controller, and the typed text with it, on the next keystroke.
  const [name] = useState(() => new TextController(line.description));
  const [quantity] = useState(() => new TextController(String(line.quantity)));
  // A price of 0 starts as an empty field so the hint shows. Saving it untouched still works,
  // because checkLine reads an empty price as 0; a typed 45,75 becomes 4575.
  const [price] = useState(
    () => new TextController(line.unitPrice === 0 ? '' : formatMoneyInput(line.unitPrice)),
  );
  const [staffId, setStaffId] = useState<string | null>(line.staffMembershipId ?? null);
  // Controllers hold their text outside React state, so typing alone would not render again.
  // Raising this counter does, and that is what refreshes check, the errors and the button.
  const [, setVersion] = useState(0);
  const typed = () => setVersion((v) => v + 1);
  const store = useStore();
  const staff =
    (useAtomValue(activeStaffProvider(workspace.companyId)) as readonly TeamMember[] | undefined) ??
    [];
  const check = checkLine(custom, name.text, quantity.text, price.text);
  // True for a free line that has no description yet. It picks the generic title and subtitle and
  // puts the focus on the name.
  const fresh = custom && line.description === '';
  const staffName = staffId === null ? null : (staff.find((m) => m.id === staffId)?.name ?? null);

  const pickStaff = async () => {
    const chosen = await showStaffPicker({
      context: sheet,
      currentId: staffId,
      members: { store, companyId: workspace.companyId },
      title: 'Personel',
    });
    // Null leaves the staff member as it was, while an empty string clears it. The mounted test is
    // needed because the sheet may have been closed while the picker was open.
    if (chosen === null || !sheet.mounted()) return;
    setStaffId(chosen === '' ? null : chosen);
  };
  const done = () => {
    // The button is already disabled for an invalid line; the null tests also narrow quantity and
    // price to numbers for the constructor below.
    if (!check.valid || check.quantity === null || check.price === null) return;
    // The id is kept, so the caller can match the result to the line it opened. Optional ids are
    // left out as keys, not passed as undefined.
    sheet.close(
      new JobLine({
        id: line.id,
        description: custom ? name.text.trim() : line.description,
        quantity: check.quantity,
        unitPrice: check.price,
        ...(line.catalogItemId === undefined ? {} : { catalogItemId: line.catalogItemId }),
        ...(line.variantId === undefined ? {} : { variantId: line.variantId }),
        ...(staffId === null ? {} : { staffMembershipId: staffId }),
      }),
    );
  };

  return (
    <AppSheetContent
      title={fresh ? JobTexts.customAmount : line.description}
      subtitle={fresh ? JobTexts.customAmountSubtitle : null}
      onClose={() => sheet.close()}
    >
      <AppFormFields>
        {custom && (
          <AppTextField
            label="Ad"
            hint="Pantolon paçası"
            controller={name}
            onChanged={typed}
            autofocus={fresh}
            multiline={false}
            enabled
          />
        )}
        <AppFieldRow>
          <AppTextField
            label="Adet"
            controller={quantity}
            keyboardType="number"
            error={check.quantityError}
            onChanged={typed}
            autofocus={false}
            multiline={false}
            enabled
          />
          <AppTextField
            label="Birim fiyat"
            hint="0"
            controller={price}
            keyboardType="decimal"
            error={check.priceError}
            onChanged={typed}
            autofocus={!custom}
            multiline={false}
            enabled
          />
        </AppFieldRow>
        {staff.length > 0 && (
          <AppSelectField
            label="Personel"
            value={staffName}
            placeholder={AppWords.pickStaff}
            clearLabel="Temizle"
            onClear={staffId !== null ? () => setStaffId(null) : null}
            onTap={() => void pickStaff()}
          />
        )}
        <AppButton
          label={onRemove === undefined ? 'Ekle' : 'Kaydet'}
          size="large"
          expand
          onPressed={check.valid ? done : null}
        />
        {onRemove !== undefined && (
          <AppButton
            label={JobTexts.removeLine}
            variant="secondary"
            icon={AppIcons.delete}
            expand
            onPressed={() => {
              // Removal runs before the close, so the caller's list has already changed when the
              // promise resolves with undefined.
              onRemove();
              sheet.close();
            }}
          />
        )}
      </AppFormFields>
    </AppSheetContent>
  );
}
