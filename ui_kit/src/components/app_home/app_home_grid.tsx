import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { useAppMotionOff } from '../interaction/app_motion_off.ts';
import { useElementWidth } from '../app_top_row/use_width.ts';
import { EditableTile } from './editable_tile.tsx';
import { FinalSize, HomeGridBox } from './home_grid_box.tsx';
import { homeCardPixels, homeGridLayout, type AppHomeCardSize } from './home_grid_plan.ts';
import styles from './app_home_grid.module.css';

/** One card handed to the grid. */
export interface AppHomeGridItem {
  /** The placement id: unique in the grid; a card keeps its state and animates by it. */
  readonly id: string;
  readonly size: AppHomeCardSize;
  /** The sizes the card supports, in the order the resize handle steps through them. */
  readonly sizes: readonly AppHomeCardSize[];
  /** The card itself (an `AppHomeCard` as a rule). */
  readonly child: ReactNode;
}

export interface AppHomeGridProps {
  items: readonly AppHomeGridItem[];
  editing?: boolean;
  /** Edit mode: a tile was tapped. */
  onCardMenu?: ((id: string) => void) | null;
  /** Edit mode: a tile's remove badge was tapped. */
  onRemove?: ((id: string) => void) | null;
  /** Edit mode: a dragged card entered the tile at `index`; it is to move there. */
  onMove?: ((id: string, index: number) => void) | null;
  /** Edit mode: the card is to take `size`. */
  onResize?: ((id: string, size: AppHomeCardSize) => void) | null;
  /** Normal mode: a card was long-pressed. */
  onLongPress?: (() => void) | null;
}

/** What a card moved by the keyboard announces: its new place among all. */
export function homeCardMovedText(place: number, count: number): string {
  return `Kart taşındı: ${place}. sıra, ${count} kart`;
}

/** The platform's usual long-press time. */
export const longPressMs = 500;
/** A finger that moves further than this before the long press is scrolling, not holding. */
const holdSlop = 10;

interface Drag {
  readonly id: string;
  /** Where the tile was grabbed, from its top-left corner. */
  readonly grabX: number;
  readonly grabY: number;
  /** The pointer, from the grid's top-left corner. */
  readonly x: number;
  readonly y: number;
}

/**
 * Follows one pointer from a press until it lifts, on the window, so that it survives the
 * pressed card moving in the page; `onHold` runs when the pointer stayed put for the long-press
 * time.
 */
function usePointerHold() {
  const stop = useRef<(() => void) | null>(null);
  useEffect(() => () => stop.current?.(), []);
  return useCallback(
    (
      down: ReactPointerEvent,
      handlers: {
        onHold: () => void;
        onMove?: (e: PointerEvent) => void;
        onEnd?: (held: boolean) => void;
      },
    ) => {
      stop.current?.();
      const pointerId = down.pointerId;
      const x0 = down.clientX;
      const y0 = down.clientY;
      let held = false;
      const timer = setTimeout(() => {
        held = true;
        handlers.onHold();
      }, longPressMs);
      const move = (e: PointerEvent) => {
        if (e.pointerId !== pointerId) return;
        if (!held) {
          if (Math.hypot(e.clientX - x0, e.clientY - y0) > holdSlop) end(e);
          return;
        }
        handlers.onMove?.(e);
      };
      const end = (e: PointerEvent) => {
        if (e.pointerId !== pointerId) return;
        finish();
        handlers.onEnd?.(held);
      };
      const finish = () => {
        clearTimeout(timer);
        window.removeEventListener('pointermove', move);
        window.removeEventListener('pointerup', end);
        window.removeEventListener('pointercancel', end);
        stop.current = null;
      };
      window.addEventListener('pointermove', move);
      window.addEventListener('pointerup', end);
      window.addEventListener('pointercancel', end);
      stop.current = finish;
    },
    [],
  );
}

/**
 * The home dashboard: the cards placed first fit in list order on 2 to 6 columns, moving to
 * their new places over 280 ms when the list, a size or the width changes. In edit mode every
 * card is an editable tile that reports taps, removals, moves and resizes through the callbacks.
 */
export function AppHomeGrid(props: AppHomeGridProps) {
  const { items } = props;
  const editing = props.editing ?? false;
  const host = useRef<HTMLDivElement>(null);
  const width = useElementWidth(host);
  const motionOff = useAppMotionOff();
  const hold = usePointerHold();
  const [drag, setDrag] = useState<Drag | null>(null);
  // What a move by the keyboard says to a screen reader.
  const [moved, setMoved] = useState('');
  // The click that ends a long press or a drag is not a tap.
  const swallowClick = useRef(false);
  const layout =
    width === undefined
      ? null
      : homeGridLayout(
          items.map((i) => i.size),
          width,
        );

  const latest = useRef(props);
  latest.current = props;
  const entered = useRef<string | null>(null);

  useEffect(() => {
    if (!editing) setDrag(null);
  }, [editing]);

  // A dragging finger must not scroll the page. The listener sits on the grid from the start:
  // one added when the drag begins comes too late for the touch already under way.
  const dragging = useRef(false);
  dragging.current = drag !== null;
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const touchMove = (e: TouchEvent) => {
      if (dragging.current && e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchmove', touchMove, { passive: false });
    return () => el.removeEventListener('touchmove', touchMove);
  }, []);

  const local = (e: PointerEvent | ReactPointerEvent) => {
    const r = host.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  /** Reports a move when the pointer enters another card's tile. */
  const hover = (id: string, e: PointerEvent) => {
    const grid = host.current;
    if (!grid) return;
    let over: HTMLElement | null = null;
    for (const el of document.elementsFromPoint(e.clientX, e.clientY)) {
      const tile = el.closest<HTMLElement>('[data-home-tile]');
      if (tile && grid.contains(tile)) {
        over = tile;
        break;
      }
    }
    const overId = over?.dataset.id ?? null;
    if (overId === entered.current) return;
    entered.current = overId;
    if (overId !== null && overId !== id) latest.current.onMove?.(id, Number(over!.dataset.index));
  };

  const startDrag = (id: string, e: ReactPointerEvent<HTMLElement>) => {
    if (!latest.current.onMove || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const tile = e.currentTarget.getBoundingClientRect();
    const grabX = e.clientX - tile.left;
    const grabY = e.clientY - tile.top;
    const start = local(e);
    hold(e, {
      onHold: () => {
        entered.current = id;
        dragging.current = true;
        swallowClick.current = true;
        setDrag({ id, grabX, grabY, ...start });
      },
      onMove: (m) => {
        setDrag((d) => (d ? { ...d, ...local(m) } : d));
        hover(id, m);
      },
      onEnd: () => {
        entered.current = null;
        dragging.current = false;
        setDrag(null);
      },
    });
  };

  const startLongPress = (e: ReactPointerEvent<HTMLElement>) => {
    if (!latest.current.onLongPress || (e.pointerType === 'mouse' && e.button !== 0)) return;
    hold(e, {
      onHold: () => {
        swallowClick.current = true;
        latest.current.onLongPress?.();
      },
    });
  };

  const pixels = (size: AppHomeCardSize) =>
    layout ? homeCardPixels(size, layout.columns, layout.cellWidth) : { width: 0, height: 0 };
  const dragged = drag ? items.findIndex((i) => i.id === drag.id) : -1;
  const draggedRect = dragged >= 0 ? layout?.rects[dragged] : undefined;

  return (
    <div
      ref={host}
      data-home-grid
      data-columns={layout?.columns}
      data-editing={editing || undefined}
      className={styles.grid}
      style={{ height: layout?.height ?? 0 }}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      onPointerDownCapture={() => {
        swallowClick.current = false;
      }}
      onContextMenu={(e) => {
        if (drag || editing) e.preventDefault();
      }}
    >
      {layout &&
        items.map((item, index) => {
          const rect = layout.rects[index]!;
          return (
            <HomeGridBox key={item.id} rect={rect} motionOff={motionOff}>
              {editing ? (
                <EditableTile
                  item={item}
                  index={index}
                  width={rect.width}
                  height={rect.height}
                  dragging={drag?.id === item.id}
                  onCardMenu={props.onCardMenu ?? null}
                  onRemove={props.onRemove ?? null}
                  onResize={props.onResize ?? null}
                  pixels={pixels}
                  onPointerDown={(e) => startDrag(item.id, e)}
                  onStep={
                    props.onMove
                      ? (step) => {
                          const to = index + step;
                          if (to < 0 || to >= items.length) return;
                          props.onMove?.(item.id, to);
                          setMoved(homeCardMovedText(to + 1, items.length));
                        }
                      : null
                  }
                />
              ) : (
                <div className={styles.card} onPointerDown={startLongPress}>
                  <FinalSize width={rect.width} height={rect.height}>
                    {item.child}
                  </FinalSize>
                </div>
              )}
            </HomeGridBox>
          );
        })}
      <span className={styles.announce} role="status">
        {editing ? moved : ''}
      </span>
      {drag && draggedRect && (
        <div
          aria-hidden
          inert
          data-home-drag-ghost
          className={styles.ghost}
          style={{
            left: drag.x - drag.grabX,
            top: drag.y - drag.grabY,
            width: draggedRect.width,
            height: draggedRect.height,
          }}
        >
          {items[dragged]!.child}
        </div>
      )}
    </div>
  );
}
