export {
  deviceStoreProvider,
  listSortProvider,
  decodeListSort,
  encodeListSort,
  sortOrderById,
  sortOrderOf,
} from './list_sort_memory';
export type { ListSortChoice } from './list_sort_memory';
export { useListSortById, useListSort } from './use_list_sort';
export { activeStaffProvider, showStaffPicker } from './staff_picker';
export type { StaffPickerOptions } from './staff_picker';
export { useIsOnline, OfflinePill, loadFailed } from './screen_notices';
export { useHistoryAction } from './history_action';
export { RecordArchivedScope, useRecordArchived } from './record_archived_scope';
