import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { AppPageNavigator } from '../app_page_route/app_page_navigator.tsx';
import { pushBackEntry } from '../app_page_route/back_history.ts';
import styles from './app_tabs.module.css';

/** Room the floating navigation bar takes at the bottom of a phone tab. */
export const phoneBarInset = 110;

/**
 * Room above the navigation bar that the shell's floating sync status takes while shown (the
 * pill and its gap), so that a page's last card can scroll clear of it.
 */
export const PhoneFloatingRoom = createContext(0);

/**
 * The back button for a tab with its own page stack. Pages pushed in the tab own their history
 * entries and close first; a tab other than the first keeps one entry of its own below them, so
 * the back after the last page selects the first tab (`onBack`) instead of leaving the app. On
 * the first tab at its root the back leaves the app.
 */
export function AppTabBack(props: { root: boolean; onBack: () => void; children?: ReactNode }) {
  const onBack = useRef(props.onBack);
  onBack.current = props.onBack;
  useEffect(() => {
    if (props.root) return;
    let entry: { remove: () => void } | null = pushBackEntry(() => {
      entry = null;
      onBack.current();
    });
    return () => entry?.remove();
  }, [props.root]);
  return <>{props.children}</>;
}

const TabPage = createContext<ReactNode>(null);

function FirstPage() {
  return <>{useContext(TabPage)}</>;
}

/**
 * A phone tab's own page stack: its first page is the tab page the shell hands in (read from a
 * context, so a new page frame replaces it without rebuilding the stack), and pages pushed on
 * it keep their content clear of the floating navigation bar. A new `navigatorKey` starts a new
 * stack.
 */
export function PhoneTabNavigator(props: {
  navigatorKey: string | number;
  page: ReactNode;
  root: boolean;
  onBack: () => void;
  /** False when the caller holds the `AppTabBack` itself, above what remounts per tab. */
  withBack?: boolean;
}) {
  const stack = (
    <div className={`${styles.phoneTabNavigatorBox} ${styles.tab}`} data-phone-tab>
      <AppPageNavigator key={props.navigatorKey}>
        <FirstPage />
      </AppPageNavigator>
    </div>
  );
  return (
    <TabPage.Provider value={props.page}>
      {/* The back entry outlives a new stack, so a tab change never removes and adds one in
          the same moment (the browser would undo the new one). */}
      {props.withBack === false ? (
        stack
      ) : (
        <AppTabBack root={props.root} onBack={props.onBack}>
          {stack}
        </AppTabBack>
      )}
    </TabPage.Provider>
  );
}
