import { AppTextStyles } from '../../tokens/app_text_styles.ts';
import { Chevron, PressRow } from '../app_settings/press_row.tsx';
import { AppValueSwitcher } from '../motion/app_value_switcher.tsx';
import { StatusCircle } from './status_circle.tsx';

const muted = 'var(--app-text-muted)';

const text = 'var(--app-text)';

export const appDeviceTags = ['thisDevice', 'shared'] as const;

export type AppDeviceTag = (typeof appDeviceTags)[number];

function DeviceTagPill(props: { tag: AppDeviceTag; text: string }) {
  const accent = props.tag === 'thisDevice';
  return (
    <span
      data-device-tag={props.tag}
      style={{
        ...AppTextStyles.badge.css,
        height: 22,
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        padding: '0 7px',
        borderRadius: 8,
        background: accent ? 'var(--app-accent)' : 'var(--app-fill)',
        color: accent ? 'var(--app-on-accent)' : text,
      }}
    >
      {props.text}
    </span>
  );
}

/** A device with its short-code badge, its tags and a subtitle; a chevron when tappable. */
export function AppDeviceRow(props: {
  code: string;
  name: string;
  tags: readonly (readonly [AppDeviceTag, string])[];
  subtitle: string;
  onTap?: (() => void) | null;
  selected?: boolean;
}) {
  const selected = props.selected ?? false;
  return (
    <PressRow
      gap={12}
      onTap={props.onTap}
      minHeight={72}
      insets="10px 16px"
      semanticLabel={props.name}
      selected={selected}
    >
      <StatusCircle size={44} background={selected ? 'var(--app-card)' : 'var(--app-fill)'}>
        <span style={{ ...AppTextStyles.avatarStrong.css, color: text }}>{props.code}</span>
      </StatusCircle>
      <div
        style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}
      >
        <div
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            columnGap: 6,
            rowGap: 4,
          }}
        >
          <span style={{ ...AppTextStyles.rowTitle.css, color: text }}>{props.name}</span>
          {props.tags.map(([tag, label], i) => (
            <DeviceTagPill key={i} tag={tag} text={label} />
          ))}
        </div>
        <AppValueSwitcher value={props.subtitle} alignment="start">
          <span style={{ ...AppTextStyles.rowSubtitle.css, color: muted }}>{props.subtitle}</span>
        </AppValueSwitcher>
      </div>
      {props.onTap && <Chevron selected={selected} />}
    </PressRow>
  );
}
