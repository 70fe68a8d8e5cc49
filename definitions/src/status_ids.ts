import type { CoreStatus } from '@zenotar/core';

/** "status-steps" for appointments, else "status-steps:" and the target. */
export const statusStepsIdOf = (target: string): string =>
  target === 'appointments' ? 'status-steps' : `status-steps:${target}`;

export const statusStepColumnId = (stepId: string): string => `status-step:${stepId}`;

/**
 * "status-form", the target unless appointments, then "step:" and the step id, or the core
 * status's key: status-form:booked, status-form:jobs:open, status-form:step:…
 */
export function statusFormColumnId(
  core: CoreStatus | null,
  target: string,
  options: { readonly stepId?: string | null } = {},
): string {
  const parts = ['status-form'];
  if (target !== 'appointments') parts.push(target);
  if (options.stepId != null) parts.push(`step:${options.stepId}`);
  else if (core !== null) parts.push(core.key);
  return parts.join(':');
}
