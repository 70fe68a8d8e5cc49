import { moduleVar, type AppModuleColor } from '../../tokens/app_colors.ts';
import { AppTextStyles } from '../../tokens/app_text_styles.ts';
import { AppIcon, type AppGlyph } from '../app_icon/app_icon.tsx';
import { Chevron, PressRow } from '../app_settings/press_row.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';
import { StatusCircle } from './status_circle.tsx';

const muted = 'var(--app-text-muted)';

const text = 'var(--app-text)';

/** An upload the server refused: read aloud as its title, ". " and its reason. */
export function AppFailedRow(props: {
  icon: AppGlyph;
  color: AppModuleColor;
  title: string;
  time: string;
  reason: string;
  onTap: () => void;
}) {
  return (
    <PressRow
      gap={12}
      onTap={props.onTap}
      minHeight={0}
      insets="14px 16px"
      semanticLabel={`${props.title}. ${props.reason}`}
    >
      <div style={{ display: 'flex', gap: 12, width: '100%', alignItems: 'center' }}>
        <StatusCircle size={40} background={moduleVar(props.color)}>
          <AppIcon icon={props.icon} size={22} color={text} />
        </StatusCircle>
        <div
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: 4,
          }}
        >
          <div style={{ display: 'flex', gap: 8, alignItems: 'baseline' }}>
            <span
              style={{ ...AppTextStyles.rowTitle.css, color: text, flex: '1 1 auto', minWidth: 0 }}
            >
              {props.title}
            </span>
            <span style={{ ...AppTextStyles.small.css, color: muted, flex: 'none' }}>
              {props.time}
            </span>
          </div>
          <div style={{ display: 'flex', gap: 6, alignItems: 'flex-start' }}>
            <AppIcon icon={AppIcons.warning} size={18} color="var(--app-status-warning)" />
            <span
              style={{ ...AppTextStyles.notice.css, color: text, flex: '1 1 auto', minWidth: 0 }}
            >
              {props.reason}
            </span>
          </div>
        </div>
        <span style={{ alignSelf: 'flex-start', marginTop: 8 }}>
          <Chevron />
        </span>
      </div>
    </PressRow>
  );
}
