import type { PointerEventHandler, Ref } from 'react';
import { AppDateTexts } from '../../terms/app_date_texts.ts';
import { AppIcon } from '../app_icon/app_icon.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';
import type { AppCalendarBlock } from './app_calendar_block.ts';
import { blockTextPlan } from './day_plan.ts';
import styles from './app_day_calendar.module.css';
import type { BlockMoveKey } from './drag_plan.ts';

export interface PlannerBlockProps {
  block: AppCalendarBlock;
  /** Minutes from the block's start to the top of this piece (its tail on a later day). */
  shiftMin: number;
  width: number;
  height: number;
  minuteHeight: number;
  left?: number;
  top?: number;
  pressed?: boolean;
  hidden?: boolean;
  movable?: boolean;
  /** The lifted copy of a dragged block: a picture, not a control. */
  image?: boolean;
  onTap?: () => void;
  /** A click, which may end a drag rather than be a tap; `onTap` when absent. */
  onClick?: () => void;
  onPointerDown?: PointerEventHandler<HTMLDivElement>;
  /** A movable block's arrow keys: the keyboard's way of dragging it. */
  onKeyMove?: (key: BlockMoveKey) => void;
  elementRef?: Ref<HTMLDivElement>;
}

const moveKeys: ReadonlySet<string> = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight']);

/** The spoken name: the title, then the time and subtitle as the block shows them. */
export function blockLabel(block: AppCalendarBlock): string {
  const line = [AppDateTexts.clock(block.start), block.subtitle].filter((s) => s).join(' · ');
  return `${block.title}, ${line}`;
}

/** One block of the planner, drawn at the size its lane gives it. */
export function PlannerBlock(props: PlannerBlockProps) {
  const { block, width: w, height: h, minuteHeight: mh, shiftMin } = props;
  const text = blockTextPlan(h, w, block.conflict);
  const processing =
    block.processingOffsetMin != null && block.processingMin != null && block.processingMin >= 1
      ? { top: (block.processingOffsetMin - shiftMin) * mh, height: block.processingMin * mh }
      : null;
  const bufferTop =
    block.bufferMin > 0
      ? (Math.floor((block.end.getTime() - block.start.getTime()) / 60_000) - shiftMin) * mh
      : null;
  const line = [AppDateTexts.clock(block.start), block.subtitle].filter((s) => s).join(' · ');
  return (
    <div
      ref={props.elementRef}
      role={props.image ? undefined : 'button'}
      tabIndex={props.image ? undefined : props.hidden ? -1 : 0}
      aria-label={props.image ? undefined : blockLabel(block)}
      className={styles.block}
      data-state={block.state}
      data-block={block.id}
      data-movable={props.movable || undefined}
      data-pressed={props.pressed || undefined}
      data-hidden={props.hidden || undefined}
      style={{
        left: props.left,
        top: props.top,
        width: w,
        height: Math.max(0, h - 1),
      }}
      onPointerDown={props.onPointerDown}
      onClick={props.onClick ?? props.onTap}
      onKeyDown={(e) => {
        if (moveKeys.has(e.key) && props.onKeyMove) {
          if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
          e.preventDefault();
          e.stopPropagation();
          props.onKeyMove(e.key as BlockMoveKey);
          return;
        }
        if (e.repeat || (e.key !== 'Enter' && e.key !== ' ')) return;
        e.preventDefault();
        props.onTap?.();
      }}
      onContextMenu={(e) => {
        if (props.movable) e.preventDefault();
      }}
    >
      {processing && (
        <div
          className={styles.stripes}
          style={{ top: processing.top, height: processing.height }}
        />
      )}
      {bufferTop !== null && <div className={styles.buffer} style={{ top: bufferTop }} />}
      <div className={styles.bar} />
      <div
        className={styles.text}
        style={{ paddingTop: text.paddingTop, paddingRight: text.paddingRight }}
      >
        <span className={styles.blockTitle}>{block.title}</span>
        {/* Keeps the two lines apart in the text that is read out and matched with the name. */}{' '}
        {text.secondLines > 0 && (
          <span className={styles.blockLine} style={{ WebkitLineClamp: text.secondLines }}>
            {line}
          </span>
        )}
      </div>
      {block.conflict && (
        <span className={styles.conflict}>
          <AppIcon icon={AppIcons.warningAmber} size={14} fill />
        </span>
      )}
      <div className={styles.pressed} />
    </div>
  );
}
