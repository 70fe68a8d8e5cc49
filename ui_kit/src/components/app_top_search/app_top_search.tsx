import { useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { usePageColors } from '../../theme/app_colors_context.tsx';
import { AppColorsScope } from '../../theme/app_colors_context.tsx';
import { easeOutCss, easeOutCubicCss } from '../../tokens/app_motion.ts';
import { AppIcon } from '../app_icon/app_icon.tsx';
import { AppListGroup } from '../app_list/app_list_group.tsx';
import { AppSectionLabel } from '../app_settings/app_section_label.tsx';
import type { FocusNode } from '../deferred_focus/deferred_focus.tsx';
import { useAppMotionOff } from '../interaction/app_motion_off.ts';
import { FocusRing } from '../interaction/focus_ring.tsx';
import { OptionScope } from '../interaction/option_scope.ts';
import { Pressable } from '../interaction/pressable.tsx';
import styles from './app_top_search.module.css';
import { AppIcons } from '../app_icon/app_icons.ts';

/** One group of search results: a heading and its rows. */
export interface AppSearchGroup {
  readonly heading: string;
  readonly rows: readonly ReactNode[];
}

/** Whether the drop-down should be open: the field has focus and holds non-blank text. */
export function searchWanted(focused: boolean, text: string): boolean {
  return focused && text.trim() !== '';
}

/**
 * The search field of the wide top row. With focus and non-blank text it grows a results panel
 * down from its lower edge; Escape and the clear button empty it and keep the focus in it, and
 * a tap outside only lets go of focus (the text stays). The rows of the
 * results are the options of a listbox: the arrow keys move among them while the focus stays in
 * the field, and Enter opens the one they are on.
 */
export function AppTopSearch(props: {
  hint: string;
  panelBuilder: (query: string, close: () => void) => ReactNode;
  focusNode: FocusNode;
  /** Takes focus when it appears (a field unfolded from its icon). */
  autoFocus?: boolean;
  /** The field lost focus while empty. */
  onLeftEmpty?: () => void;
}) {
  const motionOff = useAppMotionOff();
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const [ring, setRing] = useState(false);
  const [lastQuery, setLastQuery] = useState('');
  const [showing, setShowing] = useState(false);
  const [open, setOpen] = useState(false);
  const [activeId, setActiveId] = useState<string | null>(null);
  const wrap = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const panelId = useId();
  const [maxHeight, setMaxHeight] = useState(400);
  const wanted = searchWanted(focused, text);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The caller's node points at our input.
  useLayoutEffect(() => {
    const node = props.focusNode as { current: HTMLElement | null };
    const el = input.current;
    node.current = el;
    return () => {
      if (node.current === el) node.current = null;
    };
  }, [props.focusNode]);

  useEffect(() => {
    if (text.trim() !== '') setLastQuery(text);
  }, [text]);

  useEffect(() => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
    if (wanted) {
      setShowing(true);
      const r = wrap.current?.getBoundingClientRect();
      if (r) setMaxHeight(Math.max(0, window.innerHeight - r.bottom - 12));
      // One frame shown closed, then open, so the reveal runs.
      const f = requestAnimationFrame(() => setOpen(true));
      return () => cancelAnimationFrame(f);
    }
    setOpen(false);
    hideTimer.current = setTimeout(() => setShowing(false), motionOff ? 0 : 160);
    return () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
    };
  }, [wanted, motionOff]);

  // A tap outside the field and its drop-down takes the focus away; the text stays.
  useEffect(() => {
    if (!focused) return;
    const onDown = (e: PointerEvent) => {
      if (wrap.current && !wrap.current.contains(e.target as Node)) input.current?.blur();
    };
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [focused]);

  // The results are the caller's and may change without this field rendering (a live query):
  // the list is a listbox while it holds options, and an option that went is no longer active.
  useLayoutEffect(() => {
    const el = list.current;
    if (!showing || !el) return;
    const mark = () => {
      if (el.querySelector('[role="option"]')) {
        el.setAttribute('role', 'listbox');
        el.setAttribute('aria-label', props.hint);
      } else {
        el.removeAttribute('role');
        el.removeAttribute('aria-label');
      }
      setActiveId((id) => (id !== null && el.ownerDocument.getElementById(id) ? id : null));
    };
    mark();
    const observer = new MutationObserver(mark);
    observer.observe(el, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [showing, props.hint]);

  /** Moves the active option by `step`, round from the last to the first and back. */
  const move = (step: 1 | -1) => {
    const options = [...(list.current?.querySelectorAll('[role="option"]') ?? [])].filter(
      (o) => o.getAttribute('aria-disabled') !== 'true',
    );
    if (options.length === 0) return;
    const at = options.findIndex((o) => o.id === activeId);
    const next = at < 0 ? (step > 0 ? 0 : options.length - 1) : at + step;
    const option = options[(next + options.length) % options.length]!;
    setActiveId(option.id);
    option.scrollIntoView?.({ block: 'nearest' });
  };

  const close = () => {
    setText('');
    input.current?.blur();
  };
  const clear = () => {
    setText('');
    input.current?.focus();
  };
  const ms = motionOff ? 0 : open ? 220 : 160;
  const curve = open ? easeOutCubicCss : easeOutCss;
  const bottomRadius = open ? 0 : 24;

  return (
    <div className={styles.topSearch} ref={wrap} data-top-search>
      <FocusRing visible={ring} radius={24} gap={3} style={{ zIndex: 3 }}>
        <div
          className={styles.topSearchRow}
          style={{
            borderRadius: `24px 24px ${bottomRadius}px ${bottomRadius}px`,
            transition: `border-radius ${Math.round(ms / 3)}ms ${curve}`,
          }}
        >
          <AppIcon icon={AppIcons.search} size={22} color="var(--app-text)" />
          <input
            ref={input}
            type="search"
            role="combobox"
            className={`${styles.searchHint} ${styles.input}`}
            aria-autocomplete="list"
            enterKeyHint="search"
            aria-label={props.hint}
            aria-expanded={showing}
            aria-controls={showing ? panelId : undefined}
            aria-activedescendant={showing && activeId !== null ? activeId : undefined}
            placeholder={props.hint}
            value={text}
            onChange={(e) => {
              setText(e.target.value);
              setActiveId(null);
            }}
            onFocus={(e) => {
              setFocused(true);
              setRing(e.currentTarget.matches(':focus-visible'));
              // The field scrolls itself 20 clear of the screen edges (its scroll margin).
              input.current?.scrollIntoView?.({ block: 'nearest' });
            }}
            autoFocus={props.autoFocus}
            onBlur={(e) => {
              setFocused(false);
              setRing(false);
              if (e.currentTarget.value === '') props.onLeftEmpty?.();
            }}
            onKeyDown={(e) => {
              if (e.key === 'Escape') {
                // Emptied, the field keeps the focus: letting it go would drop it on the body.
                e.preventDefault();
                e.stopPropagation();
                clear();
              } else if ((e.key === 'ArrowDown' || e.key === 'ArrowUp') && showing) {
                e.preventDefault();
                move(e.key === 'ArrowDown' ? 1 : -1);
              } else if (e.key === 'Enter' && activeId !== null) {
                const option = e.currentTarget.ownerDocument.getElementById(activeId);
                if (option) {
                  e.preventDefault();
                  option.click();
                }
              }
            }}
          />
          {text !== '' && (
            <Pressable
              className={styles.topSearchBox3}
              onTap={clear}
              semanticLabel="Aramayı temizle"
              inline
              builder={(state) => (
                <FocusRing className={styles.topSearch2} visible={state.focused} circle gap={3}>
                  <span className={styles.topSearchRow2}>
                    <AppIcon icon={AppIcons.close} size={20} color="var(--app-text-muted)" />
                  </span>
                </FocusRing>
              )}
            />
          )}
        </div>
      </FocusRing>
      {showing && (
        <div
          className={`${styles.topSearchBox4} ${open ? styles.topSearchBox4Open : ''} ${styles.topSearchBox}`}
          data-search-dropdown={open ? 'open' : 'closing'}
          style={{ transition: `opacity ${ms}ms ${curve}` }}
        >
          <div
            className={`${styles.topSearchBox5} ${open ? styles.topSearchBox5Open : ''} ${styles.topSearchBox2}`}
            style={{ transition: `clip-path ${ms}ms ${curve}` }}
          >
            <AppSearchPanel maxHeight={maxHeight}>
              <div ref={list} id={panelId}>
                <OptionScope.Provider value={{ activeId }}>
                  {props.panelBuilder(lastQuery, close)}
                </OptionScope.Provider>
              </div>
            </AppSearchPanel>
          </div>
        </div>
      )}
    </div>
  );
}

/** The card of the search drop-down, in the colours of the page it opens over. */
export function AppSearchPanel(props: { children?: ReactNode; maxHeight?: number }) {
  const page = usePageColors();
  return (
    <AppColorsScope
      className={styles.searchPanel}
      colors={page.onCard()}
      style={{ background: page.card }}
    >
      <div
        className={styles.searchPanelSpacer}
        aria-hidden
        style={{ background: page.separator }}
      />
      <div
        className={styles.searchPanelContent}
        data-search-panel
        style={{
          maxHeight: props.maxHeight != null ? Math.max(0, props.maxHeight - 1) : undefined,
        }}
      >
        {props.children}
      </div>
    </AppColorsScope>
  );
}

/** Grouped results: a section label and a row group per group, or `empty` when none. */
export function AppSearchResults(props: { groups: readonly AppSearchGroup[]; empty: ReactNode }) {
  if (props.groups.length === 0) return <>{props.empty}</>;
  return (
    <div className={styles.searchResults}>
      {props.groups.map((g, i) => (
        <SearchGroup key={i} group={g} />
      ))}
    </div>
  );
}

/** One group of results, named by its heading for the listbox it stands in. */
function SearchGroup(props: { group: AppSearchGroup }) {
  const id = useId();
  return (
    <div className={styles.searchResults2} role="group" aria-labelledby={id}>
      <div id={id}>
        <AppSectionLabel label={props.group.heading} />
      </div>
      <AppListGroup>{props.group.rows}</AppListGroup>
    </div>
  );
}
