import { createContext, useContext, type ReactNode } from 'react';

const ArchivedContext = createContext(false);

/** Tells the sections inside a record page that the record is archived. */
export function RecordArchivedScope(props: { archived: boolean; children?: ReactNode }) {
  return (
    <ArchivedContext.Provider value={props.archived}>{props.children}</ArchivedContext.Provider>
  );
}

/** Whether the nearest record is archived (false outside any); sections then offer no new entries. */
export function useRecordArchived(): boolean {
  return useContext(ArchivedContext);
}
