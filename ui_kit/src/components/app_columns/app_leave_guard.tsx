import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { usePage } from '../app_page_route/app_page_navigator.tsx';
import { useColumnPlace } from './column_place.tsx';

export interface AppLeaveGuardProps {
  /** The screen holds unsaved changes. */
  dirty: boolean;
  /** Asked before the screen goes while dirty; typically whether to discard the changes. */
  mayLeave: () => Promise<boolean>;
  children?: ReactNode;
}

/**
 * Protects unsaved changes. Side by side it gives the navigator a leave check for its column;
 * elsewhere (a stacked page, a lone column, outside a navigator) it holds the page back from
 * closing while dirty and closes it itself when `mayLeave` agrees.
 */
export function AppLeaveGuard(props: AppLeaveGuardProps) {
  const place = useColumnPlace();
  const page = usePage();
  const live = useRef(props);
  const mounted = useRef(false);
  useLayoutEffect(() => {
    live.current = props;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const inColumn = place !== null && place.role !== 'single';
  const setGuard = inColumn ? place.setGuard : undefined;
  useLayoutEffect(() => {
    if (!setGuard) return;
    setGuard(async () => !mounted.current || !live.current.dirty || live.current.mayLeave());
  });

  useLayoutEffect(() => {
    if (inColumn || !page) return;
    page.setBarrier({
      blocks: () => live.current.dirty,
      onHeld: () => {
        void live.current.mayLeave().then((yes) => {
          if (yes && mounted.current) page.pop();
        });
      },
    });
    return () => page.setBarrier(null);
  }, [inColumn, page]);

  return <>{props.children}</>;
}

/**
 * Completes at the end of the current frame. A form awaits it after clearing its dirty flag
 * and before it closes or replaces its column, so the guard already sees the cleared flag.
 */
AppLeaveGuard.settle = function settle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
};
