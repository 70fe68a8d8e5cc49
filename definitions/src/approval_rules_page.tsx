import { useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import {
  ApprovalAction,
  ApprovalRule,
  approvalRulesProvider,
  approvalsRepositoryProvider,
  ApprovalTexts,
  loadFailed,
  OfflinePill,
  useIsOnline,
  type ModuleWorkspace,
} from '@zenotar/core';
import {
  AppColumns,
  AppHint,
  AppIcons,
  AppListGroup,
  AppListSkeleton,
  AppScreen,
  AppSettingsRow,
  AppSwitchRow,
  type AppColumn,
  type AppGlyph,
} from '@zenotar/ui_kit';
import { ApprovalRuleTexts, rulesReading } from './approval_rule_form';
import { approvalRuleFormColumn, approvalRuleFormColumnId } from './approval_rule_form_page';
import { canEditApprovalRules, useEditRule } from './definitions_state';

/**
 * The symbol of each action's row. The icon font is cut to the kit's symbol table, so actions
 * whose own symbol the table lacks show the nearest one it holds.
 */
const actionIcons: ReadonlyMap<ApprovalAction, AppGlyph> = new Map([
  [ApprovalAction.salesDiscount, AppIcons.sell],
  [ApprovalAction.salesCancel, AppIcons.block],
  [ApprovalAction.salesReturn, AppIcons.assignmentReturn],
  [ApprovalAction.cashExpense, AppIcons.receipt],
  [ApprovalAction.cashDraw, AppIcons.payments],
  [ApprovalAction.payrollAdvance, AppIcons.creditCard],
]);

export { ApprovalRuleTexts };

export const approvalRulesColumnId = 'approval-rules';

/** The rules page, opened by the definitions hub's "Onay kuralları" row. */
export function approvalRulesColumn(workspace: ModuleWorkspace): AppColumn {
  return {
    id: approvalRulesColumnId,
    title: ApprovalRuleTexts.page,
    builder: () => <ApprovalRulesPage workspace={workspace} />,
  };
}

/** The subtitle of an action's row: the rule's summary, or its default's; "Açınca: " while off. */
export function ruleSummary(action: ApprovalAction, rule: ApprovalRule | null): string {
  if (rule !== null) return rule.enabled ? rule.summary : ApprovalRuleTexts.off(rule.summary);
  const limit = ApprovalRule.defaultLimit(action);
  return ApprovalRuleTexts.off(ApprovalTexts.summaryOf(limit.kind, limit.value));
}

/** The six actions with a switch each; switching writes at once, the live list redraws. */
export function ApprovalRulesPage(props: { workspace: ModuleWorkspace }) {
  const { companyId } = props.workspace;
  const columns = AppColumns.useContext();
  const store = useStore();
  const online = useIsOnline();
  const mayEdit = useEditRule(canEditApprovalRules, props.workspace);
  const [attempt, setAttempt] = useState(0);
  const reading = useAtomValue(rulesReading(companyId));
  const actions = online ? [] : [<OfflinePill key="offline" />];
  const screen = (body: ReactNode[]) => (
    <AppScreen
      key={attempt}
      title={ApprovalRuleTexts.page}
      onBack={columns.place?.onBack ?? null}
      actions={actions}
      body={body}
    />
  );
  if (reading.rules === undefined) {
    if (reading.failed) {
      const retry = () => {
        approvalRulesProvider.remove(companyId);
        rulesReading.remove(companyId);
        setAttempt((a) => a + 1);
      };
      return screen([<div key="failed">{loadFailed(ApprovalRuleTexts.loadFailed, retry)}</div>]);
    }
    return screen([<AppListSkeleton key="loading" rows={7} />]);
  }
  const byAction = new Map(reading.rules.map((r) => [r.action, r]));
  const setEnabled = (action: ApprovalAction, on: boolean) => {
    // Not awaited: the switch follows the live rules list, and a failed write leaves it as stored.
    void store
      .get(approvalsRepositoryProvider)
      .setRuleEnabled(companyId, action, on)
      .catch(() => {});
  };
  return screen([
    <AppHint key="hint" icon={AppIcons.info} text={ApprovalRuleTexts.hint} />,
    ...ApprovalAction.values.map((action) => {
      const rule = byAction.get(action) ?? null;
      return (
        <AppListGroup key={action.key}>
          <AppSwitchRow
            title={action.label}
            subtitle={ruleSummary(action, rule)}
            icon={actionIcons.get(action) ?? AppIcons.approvalRule}
            value={rule?.enabled === true}
            onChanged={mayEdit ? (on) => setEnabled(action, on) : null}
          />
          {rule?.enabled === true && (
            <AppSettingsRow
              icon={AppIcons.tune}
              title="Sınır ve onaylayanlar"
              // No chevron: the form opens beside the list, marked as selected.
              trailing={<></>}
              selected={AppColumns.isOpened(columns, approvalRuleFormColumnId(action))}
              onTap={
                mayEdit
                  ? () => AppColumns.open(columns, approvalRuleFormColumn(props.workspace, action))
                  : null
              }
            />
          )}
        </AppListGroup>
      );
    }),
  ]);
}
