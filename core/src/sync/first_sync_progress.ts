import type { SyncStatus } from '@powersync/common';

/** The stages of a business's first sync, each with the sync priority of its data. */
export const SyncStage = { business: 'business', today: 'today', history: 'history' } as const;
export type SyncStage = (typeof SyncStage)[keyof typeof SyncStage];

const syncStagePriority: Readonly<Record<SyncStage, number>> = {
  business: 1,
  today: 2,
  history: 3,
};

const stageOrder: readonly SyncStage[] = ['business', 'today', 'history'];

/** What the progress reads of the sync client's status. */
export type FirstSyncStatus = Pick<
  SyncStatus,
  'hasSynced' | 'statusForPriority' | 'downloadProgress'
>;

export class FirstSyncProgress {
  constructor(
    readonly stages: Readonly<Record<SyncStage, boolean>>,
    /** The share of the first sync's operations already downloaded, 0 to 1. */
    readonly fraction: number,
  ) {}

  static fromStatus(status: FirstSyncStatus): FirstSyncProgress {
    const complete = status.hasSynced === true;
    const stages = {} as Record<SyncStage, boolean>;
    for (const stage of stageOrder) {
      stages[stage] =
        complete || status.statusForPriority(syncStagePriority[stage])?.hasSynced === true;
    }
    let fraction = 0;
    if (complete) fraction = 1;
    else if (status.downloadProgress) {
      const { downloadedOperations, totalOperations } = status.downloadProgress.untilPriority(
        syncStagePriority.history,
      );
      fraction = totalOperations > 0 ? Math.min(1, downloadedOperations / totalOperations) : 0;
    }
    return new FirstSyncProgress(Object.freeze(stages), fraction);
  }

  /** The home screen may open once the business's base data is there. */
  get canOpen(): boolean {
    return this.stages.business;
  }

  get complete(): boolean {
    return stageOrder.every((stage) => this.stages[stage]);
  }
}
