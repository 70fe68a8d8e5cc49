import { AppButton } from '../app_button/app_button.tsx';
import { AppIcon, type AppGlyph } from '../app_icon/app_icon.tsx';
import { AppAppear } from '../motion/app_appear.tsx';
import { AppTextStyles } from '../../tokens/app_text_styles.ts';
import { moduleVar, type AppModuleColor } from '../../tokens/app_colors.ts';

export const appEmptyStateKinds = ['empty', 'noResults', 'error', 'quiet'] as const;
/** No records yet; a search found nothing; loading failed; a calm "nothing here for now". */
export type AppEmptyStateKind = (typeof appEmptyStateKinds)[number];

export interface AppEmptyStateProps {
  kind: AppEmptyStateKind;
  icon: AppGlyph;
  title: string;
  message?: string | null;
  /** The module tint of the circle; required for `empty`, ignored otherwise. */
  color?: AppModuleColor | null;
  actionLabel?: string | null;
  actionIcon?: AppGlyph | null;
  onAction?: (() => void) | null;
  /** Appended to the message in bold, such as the user's own phone number. */
  emphasis?: string | null;
  secondLabel?: string | null;
  onSecond?: (() => void) | null;
}

/** What a list or record screen shows when it has nothing to show. */
export function AppEmptyState(props: AppEmptyStateProps) {
  const { kind } = props;
  if (kind === 'empty' && !props.color) {
    throw new Error('An empty state of the "empty" kind needs the module colour');
  }
  const quiet = kind === 'quiet';
  const circle = quiet ? 64 : 80;
  return (
    <AppAppear
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        maxWidth: 300,
        margin: '0 auto',
        textAlign: 'center',
      }}
    >
      <div data-empty-state={kind} style={{ display: 'contents' }}>
        <span
          style={{
            width: circle,
            height: circle,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: kind === 'empty' ? moduleVar(props.color!) : 'var(--app-fill)',
            color: 'var(--app-text)',
          }}
        >
          <AppIcon icon={props.icon} size={quiet ? 28 : 40} weight={400} />
        </span>
        <div
          role="heading"
          aria-level={2}
          style={{
            ...(quiet ? AppTextStyles.emptyQuietTitle : AppTextStyles.emptyTitle).css,
            color: 'var(--app-text)',
            marginTop: quiet ? 12 : 20,
          }}
        >
          {props.title}
        </div>
        {props.message != null && (
          <p
            style={{
              ...(quiet ? AppTextStyles.emptyQuietMessage : AppTextStyles.emptyMessage).css,
              color: 'var(--app-text-muted)',
              margin: `${quiet ? 12 : 8}px 0 0`,
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {props.message}
            {props.emphasis != null && (
              <>
                {' '}
                <b
                  style={{
                    // The emphasis is a number or a code: it moves to a line of its own whole.
                    whiteSpace: 'nowrap',
                    fontWeight: 700,
                    fontVariationSettings: "'wght' 700",
                    color: 'var(--app-text)',
                  }}
                >
                  {props.emphasis}
                </b>
              </>
            )}
          </p>
        )}
        {props.actionLabel != null && (
          <div style={{ marginTop: 24 }}>
            <AppButton
              label={props.actionLabel}
              icon={props.actionIcon ?? null}
              onPressed={props.onAction ?? null}
              variant={kind === 'noResults' ? 'secondary' : 'primary'}
            />
          </div>
        )}
        {props.secondLabel != null && (
          <div style={{ marginTop: 12 }}>
            <AppButton
              label={props.secondLabel}
              onPressed={props.onSecond ?? null}
              variant="secondary"
            />
          </div>
        )}
      </div>
    </AppAppear>
  );
}
