import { column } from '../database/sql_row';
import type { SqlRow } from '../database/live_query';
import { CoreStatus } from './core_status';
import { compareOrdinal } from './ordered_list';

/** The permission that lets a member move a record of the target into the step. */
export function stepPermission(stepId: string, target: string): string {
  return `${target}.step.${stepId}`;
}

/** A row of `status_steps`: a business's own name of a core status, or a step of its own. */
export class StatusStep {
  constructor(
    readonly id: string,
    readonly target: string,
    readonly coreStatus: CoreStatus,
    readonly isCore: boolean,
    readonly label: string,
    readonly sortOrder: number,
    readonly hiddenAt: Date | null,
  ) {
    Object.freeze(this);
  }

  /** None for a row of an unknown core status or with a blank label. */
  static fromRow(row: SqlRow): StatusStep | null {
    const status = CoreStatus.of(column.text(row, 'core_status'));
    const label = (column.text(row, 'label') ?? '').trim();
    if (status === null || label === '') return null;
    return new StatusStep(
      column.text(row, 'id') ?? '',
      column.text(row, 'target') ?? '',
      status,
      column.flag(row, 'is_core'),
      label,
      column.int(row, 'sort_order') ?? 0,
      column.time(row, 'hidden_at'),
    );
  }

  get permissionKey(): string {
    return stepPermission(this.id, this.target);
  }
}

type StepLists = ReadonlyMap<CoreStatus, readonly StatusStep[]>;

function byOrderThenLabel(a: StatusStep, b: StatusStep): number {
  return a.sortOrder - b.sortOrder || compareOrdinal(a.label, b.label);
}

function sortedLists(lists: Map<CoreStatus, StatusStep[]>): StepLists {
  for (const list of lists.values()) list.sort(byOrderThenLabel);
  return lists;
}

/** The names and steps of one company and target, as the status choices and editors read them. */
export class StatusSteps {
  static readonly empty = new StatusSteps([]);

  /** Every row, core names included; a later row with the same id wins. */
  readonly byId: ReadonlyMap<string, StatusStep>;
  readonly coreNames: ReadonlyMap<CoreStatus, string>;
  /** Steps in use, only under the statuses that accept steps. */
  readonly visible: StepLists;
  /** Removed steps, only under the statuses that accept steps. */
  readonly hidden: StepLists;

  constructor(steps: readonly StatusStep[]) {
    const byId = new Map<string, StatusStep>();
    for (const step of steps) byId.set(step.id, step);
    const coreNames = new Map<CoreStatus, string>();
    const visible = new Map<CoreStatus, StatusStep[]>();
    const hidden = new Map<CoreStatus, StatusStep[]>();
    for (const step of byId.values()) {
      if (step.isCore) {
        coreNames.set(step.coreStatus, step.label);
        continue;
      }
      if (!step.coreStatus.acceptsSteps) continue;
      const lists = step.hiddenAt === null ? visible : hidden;
      const list = lists.get(step.coreStatus) ?? [];
      list.push(step);
      lists.set(step.coreStatus, list);
    }
    this.byId = byId;
    this.coreNames = coreNames;
    this.visible = sortedLists(visible);
    this.hidden = sortedLists(hidden);
    Object.freeze(this);
  }

  nameOf(status: CoreStatus): string {
    return this.coreNames.get(status) ?? status.defaultLabel;
  }

  /** A step row by id, hidden ones included; never a core row. */
  step(id: string | null | undefined): StatusStep | null {
    if (id == null) return null;
    const step = this.byId.get(id);
    return step === undefined || step.isCore ? null : step;
  }

  labelFor(status: CoreStatus, stepId: string | null | undefined): string {
    return this.step(stepId)?.label ?? this.nameOf(status);
  }

  /** The steps in use under the status, in their order. */
  stepsOf(status: CoreStatus): readonly StatusStep[] {
    return Object.freeze([...(this.visible.get(status) ?? [])]);
  }
}
