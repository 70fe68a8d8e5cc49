/*
 * Draws the hub from which the definition editors open. `hubEntries` derives the list from the
 * person's permissions, the company's enabled modules and its custom fields, and gives each entry
 * the column it opens. `DefinitionsPage` subscribes to that list, draws one row per entry and
 * hands a tapped entry's column to `AppColumns`. A change in any value read through `get`
 * recomputes the list and redraws the page.
 */
import { useAtomValue } from 'jotai/react';
import { atom } from 'jotai/vanilla';
import { useMemo } from 'react';
import {
  OfflinePill,
  useIsOnline,
  type ModuleSectionProps,
  type ModuleWorkspace,
} from '@zenotar/core';
import {
  AppColumns,
  AppIcons,
  AppListGroup,
  AppScreen,
  AppSettingsRow,
  AppTerms,
  useColumnPlace,
  type AppColumn,
  type AppGlyph,
} from '@zenotar/ui_kit';
import { approvalRulesColumn } from './approval_rules_page';
import { customFieldsColumn } from './custom_fields_page';
import { labelsColumn } from './labels_page';
import { salonsColumn } from './salons_page';
import { statusStepsColumn } from './status_steps_page';
import {
  canEditApprovalRules,
  canEditFields,
  canEditSalons,
  canEditStatusSteps,
  defsState,
  enabledLimit,
} from './definitions_state';
import { DefinitionsTexts } from './definitions_texts';

interface HubEntry {
  /**
   * Serves both as the React key and as the id by which the page asks whether the entry is open,
   * so it must be unique. The job and task steps carry a suffix because they share one editor with
   * the appointment steps.
   */
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: AppGlyph;
  /** The editor's column. */
  readonly column: AppColumn;
}

/** What the hub shows, read in one place so that it rebuilds on any of its inputs. */
function hubEntries(workspace: ModuleWorkspace) {
  // Each call makes a new atom, so a caller has to keep the one it got for as long as the
  // workspace stays the same.
  return atom((get): readonly HubEntry[] => {
    // One permission governs three entries: the appointment, job and task steps.
    const steps = canEditStatusSteps(get, workspace);
    const enabled = enabledLimit(get, workspace.companyId);
    // An undefined limit lets every key through, and `enabledLimit` returns undefined both while
    // the modules load and when the set is empty. With a loaded set holding only "tasks",
    // `on('jobs')` is false and the job entry drops out.
    const on = (key: string) => enabled === undefined || enabled.has(key);
    const defs = defsState(get, workspace.companyId);
    // Removed fields are not counted: three definitions with one hidden give 2. While the
    // definitions load or after they failed the count is 0, and the entry shows its hint instead
    // of a number.
    const count = defs.kind === 'loaded' ? defs.defs.filter((d) => d.hiddenAt === null).length : 0;
    // The array's order is the order on screen. The conditions are real booleans, so a refused
    // entry leaves exactly `false` in its place, which the filter at the end relies on.
    const entries: (HubEntry | false)[] = [
      {
        id: 'labels',
        title: 'İsimlendirme',
        subtitle: 'Müşteri, randevu gibi kelimeleri değiştir',
        icon: AppIcons.labelOutline,
        column: labelsColumn(workspace),
      },
      steps && {
        id: 'status-steps',
        title: 'Durum adımları',
        subtitle: 'Randevu durumlarının adı ve ara adımları',
        icon: AppIcons.statusSteps,
        column: statusStepsColumn(workspace),
      },
      steps &&
        on('jobs') && {
          id: 'status-steps:jobs',
          title: DefinitionsTexts.jobSteps,
          subtitle: 'Açık, Hazır ve aradaki kendi adımların',
          icon: AppIcons.assignment,
          column: statusStepsColumn(workspace, { target: 'jobs' }),
        },
      steps &&
        on('tasks') && {
          id: 'status-steps:tasks',
          title: DefinitionsTexts.taskSteps,
          subtitle: 'Açık, Yapıldı ve aradaki kendi adımların',
          icon: AppIcons.taskSteps,
          column: statusStepsColumn(workspace, { target: 'tasks' }),
        },
      canEditApprovalRules(get, workspace) && {
        id: 'approval-rules',
        title: 'Onay kuralları',
        subtitle: 'İndirim, iade, gider gibi işlerde sınır koy',
        icon: AppIcons.approvalRule,
        column: approvalRulesColumn(workspace),
      },
      canEditSalons(get, workspace) && {
        id: 'salons',
        title: AppTerms.salon.plural.cap,
        subtitle: DefinitionsTexts.salonsHint,
        icon: AppIcons.salon,
        column: salonsColumn(workspace),
      },
      canEditFields(get, workspace) && {
        id: 'custom-fields',
        title: DefinitionsTexts.fields,
        subtitle: count > 0 ? DefinitionsTexts.fieldCount(count) : DefinitionsTexts.fieldsHint,
        icon: AppIcons.dataset,
        column: customFieldsColumn(workspace),
      },
    ];
    // The type guard removes the `false` places and narrows the type; the remaining entries keep
    // their order.
    return entries.filter((e): e is HubEntry => e !== false);
  });
}

/** "Tanımlamalar": the entries that open the business's definition editors. */
export function DefinitionsPage(props: ModuleSectionProps) {
  const { workspace } = props;
  const columns = AppColumns.useContext();
  const place = useColumnPlace();
  const online = useIsOnline();
  // Memoised by workspace, because a new atom at each render would make `useAtomValue` drop its
  // subscription and start another every time.
  const reading = useMemo(() => hubEntries(workspace), [workspace]);
  const entries = useAtomValue(reading);
  return (
    <AppScreen
      title={DefinitionsTexts.title}
      onBack={place?.onBack ?? null}
      actions={online ? [] : [<OfflinePill key="offline" />]}
      body={[
        <AppListGroup key="entries">
          {entries.map((entry) => (
            <AppSettingsRow
              key={entry.id}
              icon={entry.icon}
              title={entry.title}
              subtitle={entry.subtitle}
              selected={AppColumns.isOpened(columns, entry.id)}
              onTap={() => AppColumns.open(columns, entry.column)}
            />
          ))}
        </AppListGroup>,
      ]}
    />
  );
}
