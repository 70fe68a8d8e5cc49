import type { ReactElement, ReactNode } from 'react';
import { useAppWindowSize } from '../../tokens/app_window_size.ts';
import { AppTextStyles } from '../../tokens/app_text_styles.ts';
import { useAppMotionOff } from '../interaction/app_motion_off.ts';
import { easeOutCss } from '../../tokens/app_motion.ts';

/** The home tab's greeting: a caption over a large greeting, or a hint in their place. */
export function AppGreeting(props: {
  caption: string;
  greeting: string;
  trailing?: readonly ReactNode[];
  hint?: string | null;
}) {
  const compact = useAppWindowSize() === 'compact';
  const motionOff = useAppMotionOff();
  const hint = props.hint ?? null;
  const fade = motionOff ? undefined : `opacity 160ms ${easeOutCss}`;
  const trailing = props.trailing ?? [];
  return (
    <div data-greeting style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'grid' }}>
        <div
          aria-hidden={hint !== null || undefined}
          style={{
            gridArea: '1 / 1',
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            minWidth: 0,
            opacity: hint === null ? 1 : 0,
            transition: fade,
          }}
        >
          <span style={{ ...AppTextStyles.label.css, color: 'var(--app-text-muted)', ...oneLine }}>
            {props.caption}
          </span>
          <h1
            style={{
              ...(compact ? AppTextStyles.title1 : AppTextStyles.greetingLarge).css,
              color: 'var(--app-text)',
              margin: 0,
              // Three lines before an ellipsis: in one, a phone or a window beside the side menu
              // cuts a short greeting with its name ("İyi akşamlar, A…").
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {props.greeting}
          </h1>
        </div>
        <div
          aria-hidden={hint === null || undefined}
          style={{
            gridArea: '1 / 1',
            alignSelf: 'center',
            ...AppTextStyles.notice.css,
            color: 'var(--app-text-muted)',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            opacity: hint === null ? 0 : 1,
            transition: fade,
          }}
        >
          {hint ?? ''}
        </div>
      </div>
      {trailing.length > 0 && (
        <div style={{ display: 'flex', gap: 8, flex: 'none' }}>
          {trailing.map((t, i) => (
            <div key={i}>{t}</div>
          ))}
        </div>
      )}
    </div>
  );
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** Marks the header of a tab page that may pin itself while the page scrolls. */
export function AppPinnedHeader(props: { child: ReactElement; pinned: boolean }) {
  // The tab page recognises it and places `child`; on its own it shows the child in place.
  return props.child;
}
