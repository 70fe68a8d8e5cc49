export {
  HistoryAction,
  HistoryEntry,
  HistoryNetworkError,
  HistoryQuery,
  HistoryRevertException,
  HistoryRowError,
  HistoryVia,
  type HistoryRevertProblem,
  type HistoryValues,
} from './data/history_models';
export {
  HistoryRepository,
  dayAfter,
  historyNamesSql,
  historyPageSize,
  isNetworkFailure,
  referencedIds,
} from './data/history_repository';
export { HistoryFeed, historyDayLabel } from './data/history_state';
export { HistoryLine, HistoryView, _customLines, describeEntry } from './describe/history_describe';
export { HistoryTexts } from './describe/history_texts';
export { _describeAccess, historyModule } from './module/history_module';
export {
  canRevertHistory,
  historyRepositoryProvider,
  historyStaffProvider,
} from './data/history_providers';
