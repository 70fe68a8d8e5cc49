import { createContext, useContext, type ReactNode } from 'react';
import type { AppColumnPlace } from './app_column.ts';

export const ColumnPlaceContext = createContext<AppColumnPlace | null>(null);

/** The caller's place in the nearest navigator (or stacked page), or null outside one. */
export function useColumnPlace(): AppColumnPlace | null {
  return useContext(ColumnPlaceContext);
}

/**
 * Gives a subtree a column place of the caller's making (the phone tab navigator's pages,
 * tests); the navigator itself places its columns.
 */
export function AppColumnPlaceScope(props: { place: AppColumnPlace | null; children?: ReactNode }) {
  return (
    <ColumnPlaceContext.Provider value={props.place}>{props.children}</ColumnPlaceContext.Provider>
  );
}
