import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { AppIcon } from '../app_icon/app_icon.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';
import { FocusRing } from '../interaction/focus_ring.tsx';
import { Pressable } from '../interaction/pressable.tsx';
import { homeCardRadius } from './app_home_card.tsx';
import { useContentLabel } from './content_label.ts';
import type { AppHomeGridItem } from './app_home_grid.tsx';
import { FinalSize } from './home_grid_box.tsx';
import type { AppHomeCardSize } from './home_grid_plan.ts';
import { ResizeHandle } from './resize_handle.tsx';
import styles from './app_home_grid.module.css';

/**
 * A card in edit mode: a tap opens its menu, a long press drags it, the badge removes it and the
 * corner handle resizes it. The card's own content takes no input here, so buttons inside it
 * stay still; the tile is named by the card's text.
 */
export function EditableTile(props: {
  item: AppHomeGridItem;
  index: number;
  width: number;
  height: number;
  dragging: boolean;
  onCardMenu: ((id: string) => void) | null;
  onRemove: ((id: string) => void) | null;
  onResize: ((id: string, size: AppHomeCardSize) => void) | null;
  pixels: (size: AppHomeCardSize) => { width: number; height: number };
  onPointerDown: (e: ReactPointerEvent<HTMLElement>) => void;
  /** The keyboard's way to move the card: one place earlier (-1) or later (+1). */
  onStep: ((step: -1 | 1) => void) | null;
}) {
  const { item, onCardMenu, onRemove, onResize } = props;
  const content = useRef<HTMLDivElement>(null);
  const label = useContentLabel(content);
  const radius = homeCardRadius(item.size);
  return (
    <div
      data-home-tile
      data-id={item.id}
      data-index={props.index}
      data-dragging={props.dragging || undefined}
      className={styles.tile}
    >
      <div
        className={styles.tileCard}
        onPointerDown={props.onPointerDown}
        onKeyDown={(e) => {
          // The arrow keys move a focused card, as dragging it does: left and up to the place
          // before it, right and down to the place after.
          const step =
            e.key === 'ArrowLeft' || e.key === 'ArrowUp'
              ? -1
              : e.key === 'ArrowRight' || e.key === 'ArrowDown'
                ? 1
                : 0;
          if (step === 0 || !props.onStep || e.altKey || e.ctrlKey || e.metaKey) return;
          e.preventDefault();
          props.onStep(step);
        }}
      >
        <Pressable
          onTap={onCardMenu ? () => onCardMenu(item.id) : null}
          pressScale={0.98}
          semanticLabel={label}
          className={styles.fill}
          builder={(state) => (
            <FocusRing visible={state.focused} radius={radius} className={styles.fill}>
              <FinalSize width={props.width} height={props.height}>
                <div ref={content} className={styles.tileContent} inert>
                  {item.child}
                </div>
              </FinalSize>
            </FocusRing>
          )}
        />
      </div>
      <div className={styles.removeBadge} key="remove">
        <Pressable
          onTap={onRemove ? () => onRemove(item.id) : null}
          pressScale={0.92}
          semanticLabel="Kaldır"
          builder={(state) => (
            <FocusRing visible={state.focused} circle gap={1}>
              <span className={styles.removeCircle} data-pressed={state.pressed || undefined}>
                <AppIcon icon={AppIcons.dash} size={16} weight={700} />
              </span>
            </FocusRing>
          )}
        />
      </div>
      {item.sizes.length >= 2 && onResize && (
        <ResizeHandle
          key="resize"
          size={item.size}
          sizes={item.sizes}
          pixels={props.pixels}
          onChange={(size) => onResize(item.id, size)}
        />
      )}
    </div>
  );
}
