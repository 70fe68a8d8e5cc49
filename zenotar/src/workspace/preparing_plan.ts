import { SyncStage } from '@zenotar/core';

export type StageRowStatus = 'waiting' | 'active' | 'done' | 'paused';

/** The download stages, then the device writing down what came in before it may say done. */
export type PreparingStage = SyncStage | 'settle';

const stageOrder: readonly SyncStage[] = [SyncStage.business, SyncStage.today, SyncStage.history];

/**
 * The rows of the first-sync page: done stages are done, the first stage not done is the one
 * downloading (paused while offline), the ones after it wait their turn. Once every operation
 * has arrived (`downloaded`) the download rows are done and the last row, the device storing
 * them, is the active one until the sync client calls the first sync complete: storing needs
 * no network, so it never pauses.
 */
export function stageRows(
  stages: Partial<Readonly<Record<SyncStage, boolean>>>,
  online: boolean,
  downloaded = false,
): { readonly stage: PreparingStage; readonly status: StageRowStatus }[] {
  const complete = stageOrder.every((stage) => stages[stage] === true);
  const settling = downloaded && !complete;
  const current = stageOrder.find((stage) => stages[stage] !== true);
  const rows = stageOrder.map((stage) => {
    let status: StageRowStatus;
    if (stages[stage] === true || settling) status = 'done';
    else if (stage !== current) status = 'waiting';
    else status = online ? 'active' : 'paused';
    return { stage: stage as PreparingStage, status };
  });
  const settle: StageRowStatus = complete ? 'done' : settling ? 'active' : 'waiting';
  return [...rows, { stage: 'settle', status: settle }];
}
