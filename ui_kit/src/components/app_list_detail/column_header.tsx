/*
 * Draws the head of one column in two stacked parts: a back button on its own row when there is a
 * back action, then a row with the title and the top select at its end. The title heading is built
 * first and paired with the action only when both are present, so an action given without a title
 * is not drawn.
 */
import type { ReactNode } from 'react';
import { colorVar } from '../../tokens/app_colors.ts';
import { AppTextStyles } from '../../tokens/app_text_styles.ts';
import { AppIconButton } from '../app_button/app_icon_button.tsx';
import { AppIconButtonPlace } from '../app_button/icon_button_scopes.tsx';
import { TitleWithAction } from '../app_top_row/title_with_action.tsx';

export const backGlyph = 0xe5c4;

/**
 * The head of a list or detail in a wide column: a back button when there is a back action,
 * the title (with its action), and the top select at the end.
 */
export function ColumnHeader(props: {
  title?: string | null | undefined;
  onBack?: (() => void) | null | undefined;
  backLabel: string;
  action?: ReactNode;
  topSelect?: ReactNode;
}) {
  // An empty string counts as no title, just like null, so no empty heading is left for screen
  // readers.
  const title = props.title ? (
    <h2
      style={{
        ...AppTextStyles.title1.css,
        lineHeight: 1.15,
        margin: 0,
        color: colorVar('text'),
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {props.title}
    </h2>
  ) : null;
  // The title's box needs `minWidth: 0`: a flex item otherwise refuses to shrink below its
  // content, and a long title would push the top select out instead of ending in an ellipsis.
  return (
    <AppIconButtonPlace variant="surface">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {props.onBack && (
          <div>
            <AppIconButton
              icon={backGlyph}
              label={props.backLabel}
              size="compact"
              variant="surface"
              onPressed={props.onBack}
            />
          </div>
        )}
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 44 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            {title && props.action ? (
              <TitleWithAction title={title} action={props.action} gap={12} />
            ) : (
              title
            )}
          </div>
          {props.topSelect}
        </div>
      </div>
    </AppIconButtonPlace>
  );
}
