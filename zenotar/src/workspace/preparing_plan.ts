import { SyncStage } from '@zenotar/core';

export type StageRowStatus = 'waiting' | 'active' | 'done' | 'paused';

const stageOrder: readonly SyncStage[] = [SyncStage.business, SyncStage.today, SyncStage.history];

/**
 * The rows of the first-sync page: done stages are done, the first stage not done is the one
 * downloading (paused while offline), the ones after it wait their turn.
 */
export function stageRows(
  stages: Partial<Readonly<Record<SyncStage, boolean>>>,
  online: boolean,
): { readonly stage: SyncStage; readonly status: StageRowStatus }[] {
  const current = stageOrder.find((stage) => stages[stage] !== true);
  return stageOrder.map((stage) => {
    let status: StageRowStatus;
    if (stages[stage] === true) status = 'done';
    else if (stage !== current) status = 'waiting';
    else status = online ? 'active' : 'paused';
    return { stage, status };
  });
}
