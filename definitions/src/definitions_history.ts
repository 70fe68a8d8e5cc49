import {
  ApprovalAction,
  ApprovalStatus,
  CoreStatus,
  CustomFieldType,
  HistoryFormat,
  LimitKind,
  type HistoryColumn,
  type HistoryTable,
} from '@zenotar/core';
import { AppTerms, termKeys, upperTr, type TermKey } from '@zenotar/ui_kit';

type Row = Readonly<Record<string, unknown>>;

/** The tables whose changes the history shows under this module, in their order. */
export const definitionsHistoryTables: ReadonlySet<string> = new Set([
  'custom_field_definitions',
  'labels',
  'status_steps',
  'approval_rules',
  'approval_requests',
  'salons',
]);

function capTr(text: string): string {
  if (text === '') return '';
  const first = String.fromCodePoint(text.codePointAt(0)!);
  return upperTr(first) + text.slice(first.length);
}

/** A field type's label from its stored code; "" for an unknown code. */
export function _fieldType(value: unknown): string {
  return typeof value === 'string' ? (CustomFieldType.of(value)?.label ?? '') : '';
}

/**
 * The built-in name of a vocabulary key, capitalised: the history tells which word was
 * changed, so a "job" row reads "İş kaydı" whatever the business now calls its jobs.
 */
export function _termName(value: unknown): string {
  const key = termKeys.find((k) => k === value) as TermKey | undefined;
  return key === undefined ? '' : capTr(AppTerms.defaults(key).singular);
}

/** The singular of a label row's stored forms; "" when they are not JSON with a text singular. */
export function _singular(value: unknown): string {
  let json: unknown = value;
  if (typeof value === 'string') {
    try {
      json = JSON.parse(value);
    } catch {
      return '';
    }
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return '';
  const singular = (json as Row).singular;
  return typeof singular === 'string' ? singular.trim() : '';
}

/** An approval action's label from its key; "" for a key that is no approval action. */
export function _actionText(value: unknown): string {
  return ApprovalAction.of(value)?.label ?? '';
}

const _label = (row: Row) => (typeof row.label === 'string' ? row.label : undefined);
const _name = (row: Row) => (typeof row.name === 'string' ? row.name : undefined);
const _labelTitle = (row: Row) => _termName(row.key) || undefined;
const _actionName = (row: Row) => _actionText(row.action) || undefined;

/** The label of an approval action key for history lines, or undefined. */
export function _actionKeyName(key: string): string | undefined {
  return _actionName({ action: key });
}

const column = (label: string, format: HistoryColumn['format']): HistoryColumn => ({
  label,
  format,
});

const labelsOf = <T extends { key: string }>(
  values: readonly T[],
  label: (value: T) => string,
): Record<string, string> => Object.fromEntries(values.map((v) => [v.key, label(v)]));

const coreStatusChoice = HistoryFormat.choice(labelsOf(CoreStatus.values, (s) => s.defaultLabel));
const limitKindChoice = HistoryFormat.choice(labelsOf(LimitKind.values, (k) => k.label));
const requestStatusLabels: Readonly<Record<string, string>> = {
  [ApprovalStatus.waiting.key]: 'Bekliyor',
  [ApprovalStatus.approved.key]: 'Onaylandı',
  [ApprovalStatus.rejected.key]: 'Reddedildi',
  [ApprovalStatus.cancelled.key]: 'Geri çekildi',
};
const requestStatusChoice = HistoryFormat.choice(requestStatusLabels);

const fieldDefinitions: HistoryTable = Object.freeze({
  label: 'Ek alan',
  title: _label,
  hasOwner: false,
  columns: new Map([
    ['label', column('Ad', HistoryFormat.text)],
    ['field_type', column('Tür', _fieldType)],
    ['is_required', column('Zorunlu', HistoryFormat.yesNo)],
    ['hidden_at', column('Kaldırıldı', HistoryFormat.date)],
  ]),
});

const labels: HistoryTable = Object.freeze({
  label: 'İsimlendirme',
  title: _labelTitle,
  hasOwner: false,
  columns: new Map([
    ['key', column('Ad', _termName)],
    ['forms', column('Kelime', _singular)],
  ]),
});

/**
 * How the history describes the six definition tables; undefined for any other table. The
 * status, approval and salon descriptions are made at each call, as their words follow the
 * business's vocabulary.
 */
export function describeDefinitionsHistory(table: string): HistoryTable | undefined {
  switch (table) {
    case 'custom_field_definitions':
      return fieldDefinitions;
    case 'labels':
      return labels;
    case 'status_steps':
      return {
        label: 'Durum adımı',
        title: _label,
        hasOwner: false,
        columns: new Map([
          ['label', column('Ad', HistoryFormat.text)],
          ['core_status', column('Bağlı durum', coreStatusChoice)],
          ['hidden_at', column('Kaldırıldı', HistoryFormat.date)],
        ]),
      };
    case 'approval_rules':
      return {
        label: 'Onay kuralı',
        title: _actionName,
        nameText: _actionKeyName,
        hasOwner: false,
        columns: new Map([
          ['action', column('İş', _actionText)],
          ['limit_kind', column('Sınır türü', limitKindChoice)],
          ['is_enabled', column('Açık', HistoryFormat.yesNo)],
        ]),
      };
    case 'approval_requests':
      return {
        label: 'Onay isteği',
        title: _actionName,
        nameText: _actionKeyName,
        hasOwner: false,
        columns: new Map([
          ['action', column('İş', _actionText)],
          ['status', column('Durum', requestStatusChoice)],
          ['reason', column('Ret sebebi', HistoryFormat.text)],
        ]),
      };
    case 'salons':
      return {
        label: AppTerms.salon.cap,
        title: _name,
        hasOwner: false,
        columns: new Map([
          ['name', column('Ad', HistoryFormat.text)],
          ['archived_at', column('Arşivde', HistoryFormat.date)],
        ]),
      };
    default:
      return undefined;
  }
}
