/*
 * Shows one photo full screen in a modal overlay and settles a promise once that overlay is gone.
 * Close requests from the page, the overlay and the back entry all end in one guarded function,
 * which removes the overlay and deals with the held entry. Inside the page, pointer and wheel
 * events feed refs and state, while the arithmetic of zoom, pan and pull comes from
 * photo_viewer_plan. Two fingers zoom, one finger pans a zoomed photo, and one finger pulls a
 * fitted photo down, so a single move event does one of these at most.
 */
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { AppTheme } from '../../theme/app_theme.ts';
import { AppColors } from '../../tokens/app_colors.ts';
import { AppIconButton } from '../app_button/app_icon_button.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';
import { AppSpinner } from '../app_indicators/app_spinner.tsx';
import { AppEmptyState } from '../app_list_states/app_empty_state.tsx';
import type { AppContext } from '../app_overlay/app_context.ts';
import { holdBackEntry } from '../app_overlay/back_entry.ts';
import { trapTab } from '../app_overlay/focus_trap.ts';
import { pushOverlay, removeOverlay } from '../app_overlay/overlay_root.tsx';
import { decodeWidth, type PhotoImageSource } from '../photo_image/photo_image_source.ts';
import {
  dragOffsetAfter,
  identityTransform,
  isZoomed,
  panBy,
  releaseAction,
  zoomAbout,
  type PhotoTransform,
} from './photo_viewer_plan.ts';
import styles from './app_photo.module.css';

/**
 * A null result and a rejected promise end the same way for the user: the page shows its empty
 * state.
 */
export type PhotoLoader = () => Promise<PhotoImageSource | null>;

type Loaded = { kind: 'loading' } | { kind: 'none' } | { kind: 'shown'; url: string };

/**
 * Opens a full-screen, always dark viewer of one photo, which loads the photo itself: zoom 1 to
 * 4 times (pinch or wheel), pan while zoomed, pull down to close. Resolves once it has closed.
 */
export function showAppPhotoViewer(
  context: AppContext,
  loader: PhotoLoader,
  title: string,
): Promise<void> {
  const dark: AppContext = { ...context, colors: AppColors.dark, theme: AppTheme.dark };
  return new Promise<void>((resolve) => {
    let closed = false;
    const close = (fromHistory: boolean) => {
      if (closed) return;
      closed = true;
      // A close that came through the back entry has no entry left to drop. Any other close must
      // drop it first, and the caller's promise waits for that to settle.
      const settled = fromHistory ? Promise.resolve() : back.drop();
      removeOverlay(key);
      void settled.then(() => resolve());
    };
    const key = pushOverlay({
      modal: true,
      context: dark,
      render: () => (
        <PhotoViewerPage
          loader={loader}
          title={title}
          motionOff={context.motionOff}
          onClose={() => close(false)}
        />
      ),
      dismiss: () => close(false),
    });
    // The close function reads both `key` and `back`, so it may run only after this line; an
    // earlier call would throw, because neither constant would be set yet.
    const back = holdBackEntry(() => close(true));
  });
}

function pixelRatio(): number {
  return window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
}

interface Pointer {
  x: number;
  y: number;
}

function PhotoViewerPage(props: {
  loader: PhotoLoader;
  title: string;
  motionOff: boolean;
  onClose: () => void;
}) {
  const page = useRef<HTMLDivElement>(null);
  const stage = useRef<HTMLDivElement>(null);
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  const [transform, setTransform] = useState<PhotoTransform>(identityTransform);
  const [offset, setOffset] = useState(0);
  const [returning, setReturning] = useState(false);
  const closing = useRef(false);
  const pointers = useRef(new Map<number, Pointer>());
  const pinch = useRef<{ distance: number } | null>(null);
  // The last moves of a one-finger pull, for the speed at release.
  const moves = useRef<{ t: number; y: number }[]>([]);
  // Mirrors the values of the latest render, so the pointer handlers can read them without a state
  // updater.
  const state = useRef({ transform, offset });
  state.current = { transform, offset };
  const { loader } = props;

  // The load is started once, when the page is made; a load still running at close is left.
  useEffect(() => {
    // After unmount this flag keeps a late result from setting state, whether or not the load
    // heeds the abort signal. The signal reaches only `source.load`; the loader itself takes none.
    let alive = true;
    const abort = new AbortController();
    const side = Math.max(window.innerWidth, window.innerHeight);
    loader()
      .then(async (source) => {
        if (!source) return null;
        // The width asked for is based on twice the longer window side: a 390 by 844 window passes
        // 1688, along with the pixel ratio.
        return source.load(decodeWidth(side * 2, pixelRatio()), abort.signal);
      })
      .then(
        (url) => {
          if (alive) setLoaded(url ? { kind: 'shown', url } : { kind: 'none' });
        },
        () => {
          if (alive) setLoaded({ kind: 'none' });
        },
      );
    return () => {
      alive = false;
      abort.abort();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    // The focused element must be read before focus moves into the page, or the cleanup would have
    // nothing to return to. An opener that has left the document is skipped.
    const opener = document.activeElement;
    page.current?.querySelector<HTMLElement>('[role="button"]')?.focus({ preventScroll: true });
    return () => {
      if (opener instanceof HTMLElement && opener.isConnected)
        opener.focus({ preventScroll: true });
    };
  }, []);

  const close = () => {
    // A ref rather than state, so a second call before the next render is already stopped. The
    // pull handlers check it too, which freezes the offset once closing has begun.
    if (closing.current) return;
    closing.current = true;
    props.onClose();
  };
  const size = () => {
    const el = stage.current;
    return { w: el?.clientWidth ?? 1, h: el?.clientHeight ?? 1 };
  };
  const zoomed = isZoomed(transform);

  const onPointerDown = (e: PointerEvent) => {
    if (loaded.kind !== 'shown') return;
    // Capture keeps this pointer's events coming to the stage after the finger slides off it.
    stage.current?.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    setReturning(false);
    // The second finger sets the distance that the first pinch move is measured against.
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()] as [Pointer, Pointer];
      pinch.current = { distance: Math.hypot(a.x - b.x, a.y - b.y) };
    }
    moves.current = [{ t: e.timeStamp, y: e.clientY }];
  };
  const onPointerMove = (e: PointerEvent) => {
    const last = pointers.current.get(e.pointerId);
    // A move without a recorded press, such as a hovering mouse, is ignored.
    if (!last) return;
    const dx = e.clientX - last.x;
    const dy = e.clientY - last.y;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const { w, h } = size();
    if (pointers.current.size >= 2) {
      // A Map keeps insertion order even when a key is set again, so further fingers are ignored
      // while the first two stay down.
      const [a, b] = [...pointers.current.values()] as [Pointer, Pointer];
      const distance = Math.hypot(a.x - b.x, a.y - b.y);
      const before = pinch.current?.distance ?? distance;
      // The distance is replaced on each move, so the factor covers just the change since the last
      // one: going from 100 px to 150 px gives 1.5.
      pinch.current = { distance };
      // Two fingers on the same spot give a distance of 0, which cannot be divided by.
      if (before > 0) {
        const rect = stage.current!.getBoundingClientRect();
        const fx = (a.x + b.x) / 2 - rect.left;
        const fy = (a.y + b.y) / 2 - rect.top;
        setTransform((t) => zoomAbout(t, distance / before, fx, fy, w, h));
      }
      return;
    }
    if (isZoomed(state.current.transform)) {
      setTransform((t) => panBy(t, dx, dy, w, h));
      return;
    }
    if (closing.current) return;
    moves.current.push({ t: e.timeStamp, y: e.clientY });
    // Keeping five samples makes the release speed reflect the end of the pull, not its average.
    if (moves.current.length > 5) moves.current.shift();
    setOffset((o) => dragOffsetAfter(o, dy));
  };
  const onPointerEnd = (e: PointerEvent) => {
    if (!pointers.current.delete(e.pointerId)) return;
    if (pointers.current.size < 2) pinch.current = null;
    // The release is judged when the last finger lifts; until then the pull offset stays as it is.
    if (pointers.current.size > 0) return;
    const current = state.current.offset;
    if (closing.current || current <= 0) return;
    const first = moves.current[0];
    const last = moves.current[moves.current.length - 1];
    const ms = first && last ? last.t - first.t : 0;
    // Speed is in px per second, downward positive: 40 px in 40 ms gives 1000, enough to close
    // even a short pull. With a single sample the time is 0 and so is the speed.
    const speed = first && last && ms > 0 ? ((last.y - first.y) / ms) * 1000 : 0;
    if (releaseAction(current, speed) === 'close') close();
    else {
      // The class for the animated return is set only if motion is allowed; a new press or the end
      // of the transition clears it.
      setReturning(!props.motionOff);
      setOffset(0);
    }
  };
  const onWheel = (e: React.WheelEvent) => {
    if (loaded.kind !== 'shown') return;
    const rect = stage.current!.getBoundingClientRect();
    const { w, h } = size();
    // The exponential keeps the factor positive and makes equal opposite turns cancel out: a
    // deltaY of -100 gives about 1.40 and 100 gives about 0.72, whose product is 1 as long as no
    // scale limit is hit.
    const factor = Math.exp(-e.deltaY / 300);
    setTransform((t) => zoomAbout(t, factor, e.clientX - rect.left, e.clientY - rect.top, w, h));
  };

  return (
    <div
      ref={page}
      className={styles.viewer}
      role="dialog"
      aria-modal="true"
      aria-label={props.title}
      data-photo-viewer={zoomed ? 'zoomed' : 'fitted'}
      data-drag-offset={offset}
      tabIndex={-1}
      onKeyDown={(e) => {
        if (e.key === 'Escape') {
          e.preventDefault();
          close();
        } else if (page.current) trapTab(page.current, e);
      }}
    >
      <div
        className={`${styles.area} ${returning ? styles.returning : ''}`}
        style={{ transform: offset === 0 ? undefined : `translateY(${offset}px)` }}
        onTransitionEnd={() => setReturning(false)}
      >
        {loaded.kind === 'loading' && <AppSpinner />}
        {loaded.kind === 'none' && (
          <AppEmptyState kind="quiet" icon={AppIcons.cloudOff} title="İnternet gelince açılır" />
        )}
        {loaded.kind === 'shown' && (
          <div
            ref={stage}
            className={styles.stage}
            data-photo-stage
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerEnd}
            onPointerCancel={onPointerEnd}
            onWheel={onWheel}
          >
            <div
              className={styles.content}
              style={{
                transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})`,
              }}
            >
              <img className={styles.image} src={loaded.url} alt={props.title} draggable={false} />
            </div>
          </div>
        )}
      </div>
      <div className={styles.bar}>
        <AppIconButton
          icon={AppIcons.close}
          label="Kapat"
          variant="surface"
          size="normal"
          onPressed={close}
        />
        <p className={styles.barTitle}>{props.title}</p>
      </div>
    </div>
  );
}
