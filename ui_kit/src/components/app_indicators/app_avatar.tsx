import { upperTr } from '../../terms/turkish_case.ts';
import { appModuleColors, type AppModuleColor } from '../../tokens/app_colors.ts';
import { useAppEnabled } from '../interaction/app_enabled_scope.tsx';
import { PhotoImage } from '../photo_image/photo_image.tsx';
import type { PhotoImageSource } from '../photo_image/photo_image_source.ts';
import styles from './app_avatar.module.css';

export const appAvatarSizes = ['small', 'normal', 'medium', 'large', 'xlarge'] as const;
export type AppAvatarSize = (typeof appAvatarSizes)[number];

const boxes = {
  small: { box: 32, text: styles.initialsSmall },
  normal: { box: 40, text: styles.initialsNormal },
  medium: { box: 44, text: styles.initialsMedium },
  large: { box: 72, text: styles.initialsLarge },
  xlarge: { box: 88, text: styles.initialsXlarge },
} as const;

/** The diameter of an avatar size, and the corner radius of its square form. */
export function avatarGeometry(size: AppAvatarSize) {
  const box = boxes[size].box;
  return { box, squareRadius: Math.round(box * 0.3) };
}

// One segmenter for every avatar: making one is far dearer than using it, and a list makes an
// avatar for every row that scrolls in.
let segmenter: Intl.Segmenter | null | undefined;

/** The first user-perceived character of a word. */
function firstGrapheme(text: string): string {
  // Below the combining marks nothing joins a following character, nor is joined (the line
  // breaks that could do not survive the split into words): most names need no segmenter.
  if (text.length < 2 || (text.charCodeAt(0) < 0x300 && text.charCodeAt(1) < 0x300)) {
    return text.slice(0, 1);
  }
  segmenter ??=
    typeof Intl !== 'undefined' && 'Segmenter' in Intl
      ? new Intl.Segmenter('tr', { granularity: 'grapheme' })
      : null;
  if (segmenter === null) return [...text][0] ?? '';
  for (const s of segmenter.segment(text)) return s.segment;
  return '';
}

/** Up to two initials of a name, upper-cased the Turkish way: "  ilk   mehmet " → "İM". */
export function initialsOf(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '')
    .slice(0, 2);
  return upperTr(words.map(firstGrapheme).join(''));
}

/** A stable tint for a name (a 31-bit multiplicative hash of its UTF-16 code units). */
export function colorFor(name: string): AppModuleColor {
  let h = 0;
  for (let i = 0; i < name.length; i++) {
    h = (Math.imul(h, 31) + name.charCodeAt(i)) & 0x7fffffff;
  }
  return appModuleColors[h % 6]!;
}

export interface AppAvatarProps {
  /** The text shown, normally from `AppAvatar.initialsOf`. */
  initials: string;
  color: AppModuleColor;
  size?: AppAvatarSize;
  /** A photo drawn over the initials, clipped to the shape. */
  photo?: PhotoImageSource | null;
  square?: boolean;
}

/** Initials (or a photo over them) in a tinted circle or rounded square. */
export function AppAvatar(props: AppAvatarProps) {
  const enabled = useAppEnabled();
  const size = props.size ?? 'normal';
  const { box } = avatarGeometry(size);
  const photo = props.photo ?? null;
  return (
    <span
      className={styles.avatar}
      aria-hidden
      data-avatar={size}
      data-square={props.square || undefined}
      data-color={props.color}
      data-enabled={enabled}
      data-photo={photo ? true : undefined}
    >
      <span className={`${styles.initials} ${boxes[size].text}`} data-initials={props.initials} />
      {photo && (
        <span className={styles.avatar2}>
          <PhotoImage source={photo} size={box} faded={!enabled} />
        </span>
      )}
    </span>
  );
}
AppAvatar.initialsOf = initialsOf;
AppAvatar.colorFor = colorFor;
