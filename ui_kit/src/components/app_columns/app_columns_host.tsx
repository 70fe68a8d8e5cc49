import { createContext, useContext, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';

export interface AppColumnsHostValue {
  /** The width the columns may use (the shell's width with its side menu folded). */
  readonly width: number;
  /** Absent while the shell folds its menu by itself; false: the user opened it by hand. */
  readonly userCollapsed?: boolean | undefined;
  readonly onColumns: (report: { three: boolean; navigated: boolean }) => void;
}

const HostContext = createContext<AppColumnsHostValue | null>(null);

/** Tells a navigator the width it may count on and receives its three-column reports. */
export function AppColumnsHost(props: AppColumnsHostValue & { children?: ReactNode }) {
  const { width, userCollapsed, onColumns } = props;
  const report = useRef(onColumns);
  useLayoutEffect(() => {
    report.current = onColumns;
  });
  // Dependants hear of a new width or hand choice; a new report action alone tells nobody.
  const value = useMemo<AppColumnsHostValue>(
    () => ({ width, userCollapsed, onColumns: (r) => report.current(r) }),
    [width, userCollapsed],
  );
  return <HostContext.Provider value={value}>{props.children}</HostContext.Provider>;
}

export function useColumnsHost(): AppColumnsHostValue | null {
  return useContext(HostContext);
}
AppColumnsHost.maybeOf = useColumnsHost;
