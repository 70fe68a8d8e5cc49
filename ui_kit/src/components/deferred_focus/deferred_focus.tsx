import {
  createContext,
  useContext,
  useEffect,
  useRef,
  type ReactNode,
  type RefObject,
} from 'react';

/** The status of a page route's transition, as the kit's navigator reports it. */
export type RouteAnimationStatus = 'forward' | 'completed' | 'reverse' | 'dismissed';

/** The transition of the page route a view lives in. */
export interface RouteAnimation {
  readonly status: RouteAnimationStatus;
  addStatusListener(listener: (status: RouteAnimationStatus) => void): void;
  removeStatusListener(listener: (status: RouteAnimationStatus) => void): void;
}

/** Provided by the navigator around each pushed page; absent outside any route. */
export const AppRouteAnimation = createContext<RouteAnimation | null>(null);

/** A focusable element, as the builder hands it to its input. */
export type FocusNode = RefObject<HTMLElement | null>;

/**
 * Gives its input keyboard focus once the page that holds it has finished sliding in; on a page
 * already settled, right after the first frame. A later change of `autofocus` has no effect.
 */
export function DeferredFocus(props: {
  autofocus: boolean;
  builder: (focusNode: FocusNode) => ReactNode;
}) {
  const node = useRef<HTMLElement | null>(null);
  const route = useContext(AppRouteAnimation);
  const autofocus = useRef(props.autofocus);
  const routeRef = useRef(route);
  routeRef.current = route;

  useEffect(() => {
    if (!autofocus.current) return;
    let alive = true;
    let awaited: RouteAnimation | null = null;
    let frame: number | null = null;
    const focus = () => {
      if (alive) node.current?.focus({ preventScroll: true });
    };
    const onStatus = (status: RouteAnimationStatus) => {
      if (status !== 'completed' || !awaited) return;
      awaited.removeStatusListener(onStatus);
      awaited = null;
      frame = requestAnimationFrame(focus);
    };
    frame = requestAnimationFrame(() => {
      frame = null;
      if (!alive) return;
      const r = routeRef.current;
      if (r && r.status === 'forward') {
        awaited = r;
        r.addStatusListener(onStatus);
      } else focus();
    });
    return () => {
      alive = false;
      if (frame !== null) cancelAnimationFrame(frame);
      awaited?.removeStatusListener(onStatus);
    };
  }, []);

  return <>{props.builder(node)}</>;
}
