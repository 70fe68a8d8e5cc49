import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useAppMotionOff } from '../interaction/app_motion_off.ts';
import { runAnimation } from './fade.ts';

type Scope = { settled: boolean };
const AppearScopeContext = createContext<Scope | null>(null);

/**
 * Marks the end of a page's first frame: what renders in that frame counts as present from the
 * start, what renders later counts as appearing. It never re-renders its dependants.
 */
export function AppAppearScope(props: { children?: ReactNode }) {
  const [scope] = useState<Scope>(() => ({ settled: false }));
  useEffect(() => {
    if (typeof requestAnimationFrame !== 'function') {
      scope.settled = true;
      return;
    }
    const id = requestAnimationFrame(() => (scope.settled = true));
    return () => cancelAnimationFrame(id);
  }, [scope]);
  return <AppearScopeContext.Provider value={scope}>{props.children}</AppearScopeContext.Provider>;
}

/** The nearest scope's settled flag, read without subscribing; false without a scope. */
export function useAppearSettled(): boolean {
  return useContext(AppearScopeContext)?.settled ?? false;
}
AppAppearScope.useSettled = useAppearSettled;

/** Fades its child in over 220 ms when it first shows up after its scope has settled. */
export function AppAppear(props: {
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
}) {
  const settled = useAppearSettled();
  const motionOff = useAppMotionOff();
  const [animate] = useState(() => settled && !motionOff);
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!animate) return;
    const a = runAnimation(ref.current, [{ opacity: 0 }, { opacity: 1 }]);
    return () => a?.cancel();
  }, [animate]);
  return (
    <div
      ref={ref}
      className={props.className}
      style={props.style}
      data-appear={animate || undefined}
    >
      {props.children}
    </div>
  );
}

/** The list form of `AppAppear`; in the DOM both are one kind of box. */
export const AppSliverAppear = AppAppear;
