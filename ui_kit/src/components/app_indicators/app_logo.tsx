/*
 * Draws the first character of a text, upper-cased the Turkish way, as an image whose spoken name
 * is the whole text.
 */
import { upperTr } from '../../terms/turkish_case.ts';
import styles from './app_logo.module.css';

export type AppLogoSize = 'small';

/** The product's initial in an accent square. */
export function AppLogo(props: { text: string; size?: AppLogoSize }) {
  // Without Intl.Segmenter the first code point is used; empty text gives an empty string.
  const first =
    typeof Intl !== 'undefined' && 'Segmenter' in Intl
      ? ([...new Intl.Segmenter('tr', { granularity: 'grapheme' }).segment(props.text)][0]
          ?.segment ?? '')
      : ([...props.text][0] ?? '');
  return (
    <span className={styles.logoSmall} role="img" aria-label={props.text}>
      {upperTr(first)}
    </span>
  );
}
