/*
 * Builds a device line inside a PressRow: the code in a circle, then the name with its tag pills
 * above a subtitle. The selected flag is settled once and handed to the row, the circle and the
 * chevron, so the three agree. The subtitle goes through AppValueSwitcher, which gets the same
 * string as its value and as its visible content; change both together.
 */
import { Chevron, PressRow } from '../app_settings/press_row.tsx';
import { AppValueSwitcher } from '../motion/app_value_switcher.tsx';
import { StatusCircle } from './status_circle.tsx';
import styles from './app_device_row.module.css';

/**
 * The union type below is derived from this tuple, so a tag added here widens it; DeviceTagPill
 * then draws it without the accent, which is kept for 'thisDevice'.
 */
export const appDeviceTags = ['thisDevice', 'shared'] as const;

export type AppDeviceTag = (typeof appDeviceTags)[number];

function DeviceTagPill(props: { tag: AppDeviceTag; text: string }) {
  const accent = props.tag === 'thisDevice';
  return (
    <span
      className={`${styles.text} ${accent ? styles.textAccent : ''} ${styles.badge}`}
      data-device-tag={props.tag}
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
      onTap={props.onTap}
      geometry={styles.deviceRowFrame}
      semanticLabel={props.name}
      selected={selected}
    >
      <StatusCircle size={44} selected={selected}>
        <span className={styles.avatarStrong}>{props.code}</span>
      </StatusCircle>
      <div className={styles.deviceRowColumn}>
        <div className={styles.deviceRowRow}>
          <span className={styles.rowTitle}>{props.name}</span>
          {props.tags.map(([tag, label], i) => (
            <DeviceTagPill key={i} tag={tag} text={label} />
          ))}
        </div>
        <AppValueSwitcher value={props.subtitle} alignment="start">
          <span className={styles.rowSubtitle}>{props.subtitle}</span>
        </AppValueSwitcher>
      </div>
      {props.onTap && <Chevron selected={selected} />}
    </PressRow>
  );
}
