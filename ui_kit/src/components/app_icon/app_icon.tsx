import type { CSSProperties } from 'react';
import styles from './app_icon.module.css';

/** The rounded symbol font, bundled from npm with its fill, weight and optical-size axes. */
export const appIconFontFamily = "'Material Symbols Rounded Variable', 'MaterialSymbolsRounded'";

/** A glyph of the rounded symbol font, named by its code point (e.g. 0xE5CF, chevron down). */
export type AppGlyph = number;

/** The optical size the font draws a glyph of this size with. */
export function iconOpticalSize(size: number): number {
  return Math.min(48, Math.max(20, size));
}

export function iconVariation(size: number, fill: boolean, weight: number): string {
  return `'FILL' ${fill ? 1 : 0}, 'wght' ${weight}, 'GRAD' 0, 'opsz' ${iconOpticalSize(size)}`;
}

export interface AppIconProps {
  icon: AppGlyph;
  /** Logical pixels; the kit uses 14, 16, 18, 20, 22, 24 and 26. */
  size?: number;
  /** Absent: the surrounding text colour. */
  color?: string;
  fill?: boolean;
  /** 400 unless given; 600 and 700 are used too. */
  weight?: number;
  className?: string;
  style?: CSSProperties;
}

/** Draws one glyph; it is decoration, so screen readers skip it. */
export function AppIcon(props: AppIconProps) {
  const size = props.size ?? 24;
  return (
    <span
      className={props.className ? `${styles.icon} ${props.className}` : styles.icon}
      aria-hidden
      data-icon={props.icon.toString(16)}
      style={{
        fontSize: size,
        width: size,
        height: size,
        fontVariationSettings: iconVariation(size, props.fill ?? false, props.weight ?? 400),
        color: props.color,
        ...props.style,
      }}
    >
      {String.fromCodePoint(props.icon)}
    </span>
  );
}
