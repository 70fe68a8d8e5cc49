import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { foldIconOpacity, foldTextOpacity, type ColumnFoldValue } from './list_detail_widths.ts';

const FoldContext = createContext<ColumnFoldValue | null>(null);

/** Gives the content of a column with a preferred width how far the column is folded. */
export function AppColumnFold(props: { progress: number; folded: number; children?: ReactNode }) {
  const value = useMemo(
    () => ({ progress: props.progress, folded: props.folded }),
    [props.progress, props.folded],
  );
  return <FoldContext.Provider value={value}>{props.children}</FoldContext.Provider>;
}

/** The nearest fold, or null. */
export function useColumnFold(): ColumnFoldValue | null {
  return useContext(FoldContext);
}

/**
 * Inside a fold, lays the child out at the width it had unfolded (the available width plus
 * what is folded away) and clips it, so a header keeps its layout while its column narrows.
 */
export function AppUnfolded(props: { children?: ReactNode }) {
  const fold = useColumnFold();
  if (!fold) return <>{props.children}</>;
  return (
    <div style={{ overflow: fold.folded > 0 ? 'hidden' : 'visible' }}>
      <div style={{ width: `calc(100% + ${fold.folded}px)` }}>{props.children}</div>
    </div>
  );
}

AppColumnFold.maybeOf = useColumnFold;
AppColumnFold.unfolded = AppUnfolded;
AppColumnFold.iconOpacity = foldIconOpacity;
AppColumnFold.textOpacity = foldTextOpacity;
