/*
 * Renders a record's actions as captioned round buttons in one row and moves those that don't fit
 * into a menu. Every ordinary circle and the "Diğer" button stay in the DOM even when hidden, so a
 * layout effect can measure them all, pass the widths to `planActionRow` and keep the result as
 * state. That plan decides which items are visible and which actions the menu receives.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { AppIconButton } from '../app_button/app_icon_button.tsx';
import type { AppGlyph } from '../app_icon/app_icon.tsx';
import { useAppContext } from '../app_overlay/app_context.ts';
import type { AppAction } from './app_action.ts';
import { fitActions, planActionRow } from './action_row_plan.ts';
import { showAppMenu } from './app_menu.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';
import styles from './app_action_bar.module.css';

/** One item of the action bar: a round button with its caption under it. */
export function AppActionCircle(props: {
  icon: AppGlyph;
  label: string;
  semanticLabel?: string | null;
  onTap?: (() => void) | null;
  /**
   * Without `onTap` the button gets a null handler and the wrapper is marked disabled. The caption
   * is hidden from assistive technology because the button already carries the label.
   */
  popup?: { kind: 'dialog' | 'menu'; open: boolean } | null;
}) {
  return (
    <div className={styles.actionCircle} aria-disabled={props.onTap ? undefined : true}>
      <AppIconButton
        icon={props.icon}
        label={props.semanticLabel ?? props.label}
        popup={props.popup ?? null}
        onPressed={props.onTap ?? null}
        size="normal"
      />
      <span
        className={`${styles.label} ${props.onTap ? styles.labelOnTap : ''} ${styles.status}`}
        aria-hidden
      >
        {props.label}
      </span>
    </div>
  );
}

/**
 * A record's actions as a row of circles that never wraps: as many as fit show, and the rest
 * (with the menu-only ones) go behind "Diğer". What fits is decided from the circles' own
 * widths each time the row's width or its actions change.
 */
export function AppActionBar(props: { title: string; actions: readonly AppAction[] }) {
  const context = useAppContext();
  const row = useRef<HTMLDivElement>(null);
  const ordinary = props.actions.filter((a) => !a.menuOnly);
  const menuOnly = props.actions.filter((a) => a.menuOnly);
  const hasMenuOnly = menuOnly.length > 0;
  // A first guess that everything fits; the layout effect corrects it before the browser paints.
  const [plan, setPlan] = useState({ count: ordinary.length, more: hasMenuOnly });
  const [moreOpen, setMoreOpen] = useState(false);
  // What the last layout showed; "Diğer" reads it when tapped.
  const fitted = useRef(plan.count);
  fitted.current = plan.count;

  // Callers may pass a new array on each render, so the effect depends on this text instead. It
  // holds just what can alter the plan: the labels, their order and the menu-only flags.
  const signature = props.actions.map((a) => `${a.label}|${a.menuOnly ? 1 : 0}`).join('\n');
  useLayoutEffect(() => {
    const el = row.current;
    if (!el) return;
    const measure = () => {
      const items = [...el.querySelectorAll<HTMLElement>(':scope > [data-action-item]')];
      const widths = items.map((i) => i.getBoundingClientRect().width);
      // "Diğer" is rendered last, so its width is the last one; popping it leaves the ordinary
      // widths in action order.
      const moreWidth = widths.pop() ?? 0;
      const next = planActionRow(hasMenuOnly, widths, el.clientWidth, moreWidth);
      // Returning the same object when nothing changed spares a render.
      setPlan((p) => (p.count === next.count && p.more === next.more ? p : next));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [signature, hasMenuOnly]);

  if (props.actions.length === 0) return null;
  const openMore = () => {
    // The open flag falls back once the menu's promise settles, which is after a picked action's
    // `onTap` has been called. With two of three ordinary actions showing, the menu lists the
    // third and then the menu-only ones.
    setMoreOpen(true);
    void showAppMenu(
      context,
      [...ordinary.slice(fitted.current), ...menuOnly],
      props.title,
    ).finally(() => setMoreOpen(false));
  };
  // Out of the flow, a hidden item takes no room in the row but keeps a measurable width, which
  // `display: none` would reduce to 0.
  const hidden = {
    position: 'absolute',
    visibility: 'hidden',
    left: 0,
    top: 0,
  } as const;
  return (
    <div className={styles.actionBar} ref={row} data-action-bar>
      {ordinary.map((a, i) => (
        <div
          key={`${i}|${a.label}`}
          data-action-item
          inert={i < plan.count ? undefined : true}
          style={i < plan.count ? { flex: 'none' } : { ...hidden, flex: 'none' }}
        >
          <AppActionCircle icon={a.icon} label={a.label} onTap={a.onTap ?? null} />
        </div>
      ))}
      <div
        data-action-item
        data-action-more
        inert={plan.more ? undefined : true}
        style={plan.more ? { flex: 'none' } : { ...hidden, flex: 'none' }}
      >
        <AppActionCircle
          icon={AppIcons.moreHorizontal}
          label="Diğer"
          semanticLabel="Diğer işlemler"
          onTap={openMore}
          popup={{ kind: 'menu', open: moreOpen }}
        />
      </div>
    </div>
  );
}
AppActionBar.fit = fitActions;
