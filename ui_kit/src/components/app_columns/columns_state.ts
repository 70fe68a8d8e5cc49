import type { AppColumn } from './app_column.ts';
import {
  clampFirst,
  firstAfterClose,
  firstAfterOpen,
  startWidths,
  type RememberedWidths,
} from './column_layout.ts';

/** What a side-by-side layout showed; a slide starts from it. */
export interface ColumnsShown {
  readonly stack: readonly AppColumn[];
  readonly first: number;
  readonly widths: readonly number[];
}

export interface ColumnsSlide {
  readonly from: ColumnsShown;
  readonly forward: boolean;
  /** Numbers the slides, so that the end of an old one never ends a newer one. */
  readonly seq: number;
}

/** The column navigator's state; `columnsReducer` is the only thing that changes it. */
export interface ColumnsState {
  /** Root first. */
  readonly stack: readonly AppColumn[];
  /** The first column shown side by side. */
  readonly first: number;
  /** How many columns may show side by side. */
  readonly count: 2 | 3;
  readonly widths: RememberedWidths;
  /** Counts the opens and closes; the host is told of those it has not heard of. */
  readonly navigations: number;
  readonly slide: ColumnsSlide | null;
  readonly slideSeq: number;
  /** The initial columns still wait to become pages on a first stacked layout. */
  readonly startPending: boolean;
  /** The second column is no longer to be added (initial columns given, or laid out once). */
  readonly initialShown: boolean;
}

export type ColumnsAction =
  /** The caller gave a new root column. */
  | { readonly type: 'root'; readonly root: AppColumn }
  /** The layout allows `count` columns side by side; `from` is what was shown last. */
  | {
      readonly type: 'fit';
      readonly count: 2 | 3;
      readonly from: ColumnsShown | null;
      readonly motion: boolean;
    }
  /** `chain` follows position `at` in place of what was after it (see `openPlan`). */
  | {
      readonly type: 'open';
      readonly at: number;
      readonly chain: readonly AppColumn[];
      readonly from: ColumnsShown | null;
      readonly motion: boolean;
    }
  /** Closes the columns from `at` on, if the stack still has the `length` it was asked at. */
  | {
      readonly type: 'close';
      readonly at: number;
      readonly length: number;
      readonly from: ColumnsShown | null;
      readonly motion: boolean;
    }
  | { readonly type: 'slideEnd'; readonly seq: number }
  /** The list width was dragged; it is the left width of three when `asLeft`. */
  | { readonly type: 'listWidth'; readonly width: number; readonly asLeft: boolean }
  | { readonly type: 'middleWidth'; readonly width: number }
  /** The navigator laid out side by side. */
  | { readonly type: 'sideBySide'; readonly second: AppColumn | undefined }
  /** The navigator laid out stacked (and pushes any initial columns as pages). */
  | { readonly type: 'stacked' }
  /** While stacked, the user closed the page of the column at `length`: the stack ends there. */
  | { readonly type: 'stackedClosed'; readonly length: number }
  /** While stacked, the column at `at` opened `column` as a page after it. */
  | { readonly type: 'stackedOpened'; readonly at: number; readonly column: AppColumn };

export function initialColumnsState(
  root: AppColumn,
  initial: readonly AppColumn[] = [],
): ColumnsState {
  return {
    stack: [root, ...initial],
    first: 0,
    count: 2,
    widths: startWidths,
    navigations: 0,
    slide: null,
    slideSeq: 0,
    startPending: initial.length > 0,
    initialShown: initial.length > 0,
  };
}

/** A navigation slides from what was shown, unless motion is off or nothing was shown. */
function slideOf(
  state: ColumnsState,
  from: ColumnsShown | null,
  forward: boolean,
  motion: boolean,
): Pick<ColumnsState, 'slide' | 'slideSeq'> {
  if (!from || !motion) return { slide: null, slideSeq: state.slideSeq };
  const seq = state.slideSeq + 1;
  return { slide: { from, forward, seq }, slideSeq: seq };
}

export function columnsReducer(state: ColumnsState, action: ColumnsAction): ColumnsState {
  switch (action.type) {
    case 'root':
      if (state.stack[0] === action.root) return state;
      return { ...state, stack: [action.root, ...state.stack.slice(1)] };

    case 'fit': {
      const n = state.stack.length;
      if (action.count === state.count) {
        const first = clampFirst(state.first, n, state.count);
        return first === state.first ? state : { ...state, first };
      }
      // A slide under way goes on to its end; a new count starts one only when none runs.
      const slide =
        state.slide === null
          ? slideOf(
              state,
              action.from,
              (action.from?.widths.length ?? 0) < action.count,
              action.motion,
            )
          : { slide: state.slide, slideSeq: state.slideSeq };
      const first = clampFirst(Math.max(n - action.count, 0), n, action.count);
      return { ...state, count: action.count, first, ...slide };
    }

    case 'open': {
      const stack = [...state.stack.slice(0, action.at + 1), ...action.chain];
      // A remembered left width stays only while the left of three keeps a preferred width.
      const from = action.from;
      const keepLeft =
        from !== null &&
        from.widths.length === 3 &&
        state.stack[from.first]?.preferredWidth !== undefined;
      return {
        ...state,
        stack,
        widths: keepLeft ? state.widths : { ...state.widths, left: null },
        first: firstAfterOpen(stack.length, state.first, state.count),
        navigations: state.navigations + 1,
        ...slideOf(state, from, true, action.motion),
      };
    }

    case 'close': {
      const { at } = action;
      if (at <= 1 || at >= state.stack.length || state.stack.length !== action.length) {
        return state;
      }
      return {
        ...state,
        stack: state.stack.slice(0, at),
        first: firstAfterClose(at, state.count),
        navigations: state.navigations + 1,
        ...slideOf(state, action.from, false, action.motion),
      };
    }

    case 'slideEnd':
      return state.slide?.seq === action.seq ? { ...state, slide: null } : state;

    case 'listWidth':
      return {
        ...state,
        widths: action.asLeft
          ? { ...state.widths, left: action.width }
          : { ...state.widths, list: action.width },
      };

    case 'middleWidth':
      return { ...state, widths: { ...state.widths, middle: action.width } };

    case 'sideBySide': {
      if (!state.startPending && state.initialShown) return state;
      const addSecond = !state.initialShown && state.stack.length === 1 && action.second;
      return {
        ...state,
        startPending: false,
        initialShown: true,
        stack: addSecond ? [...state.stack, action.second!] : state.stack,
      };
    }

    case 'stacked':
      return state.startPending ? { ...state, startPending: false } : state;

    case 'stackedClosed': {
      const length = Math.max(1, action.length);
      if (length >= state.stack.length) return state;
      return {
        ...state,
        stack: state.stack.slice(0, length),
        first: firstAfterClose(length, state.count),
      };
    }

    case 'stackedOpened': {
      if (action.at < 0 || action.at >= state.stack.length) return state;
      const stack = [...state.stack.slice(0, action.at + 1), action.column];
      return { ...state, stack, first: clampFirst(state.first, stack.length, state.count) };
    }
  }
}
