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
export {
  _describeAccess,
  _historyPage,
  _recordColumn,
  historyModule,
} from './module/history_module';
export {
  canRevertHistory,
  historyRepositoryProvider,
  historyStaffProvider,
} from './data/history_providers';
export {
  HistoryPage,
  historyRow,
  recordHistoryColumn,
  type HistoryPageProps,
} from './history_page/history_page';
export {
  chosenAny,
  hideInsertOf,
  historyActor,
  historyListState,
  historyQueryOf,
  historyRowTexts,
  wantsMore,
  type HistoryChoices,
} from './history_page/history_page_parts';
export {
  HistoryChangePage,
  historyChangeColumn,
  type HistoryChangePageProps,
} from './history_change_page/history_change_page';
export {
  HistoryChangeTexts,
  linesLabel,
  revertMessage,
  revertProblemText,
  runRevert,
} from './history_change_page/history_change_parts';
