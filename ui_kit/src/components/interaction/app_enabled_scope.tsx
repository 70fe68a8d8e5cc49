import { createContext, useContext, type ReactNode } from 'react';

const EnabledContext = createContext(true);

/** Disables (for drawing) the kit components below it that ask, such as avatars. */
export function AppEnabledScope(props: { enabled: boolean; children?: ReactNode }) {
  return <EnabledContext.Provider value={props.enabled}>{props.children}</EnabledContext.Provider>;
}

/** The nearest scope's flag; true without a scope. */
export function useAppEnabled(): boolean {
  return useContext(EnabledContext);
}
AppEnabledScope.use = useAppEnabled;
