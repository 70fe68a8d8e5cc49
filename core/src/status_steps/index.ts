export { CoreStatus, statusTargets } from './core_status';
export type { StatusTarget } from './core_status';
export { StatusStep, StatusSteps, stepPermission } from './status_step';
export { StatusStepsRepository } from './status_steps_repository';
export { statusStepsRepositoryProvider, statusStepsProvider } from './status_steps_providers';
