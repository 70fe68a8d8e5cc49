import { upperTr } from '../../terms/turkish_case.ts';
import { AppTextStyles } from '../../tokens/app_text_styles.ts';

export type AppLogoSize = 'small';

/** The product's initial in an accent square. */
export function AppLogo(props: { text: string; size?: AppLogoSize }) {
  const first =
    typeof Intl !== 'undefined' && 'Segmenter' in Intl
      ? ([...new Intl.Segmenter('tr', { granularity: 'grapheme' }).segment(props.text)][0]
          ?.segment ?? '')
      : ([...props.text][0] ?? '');
  return (
    <span
      role="img"
      aria-label={props.text}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 32,
        height: 32,
        borderRadius: 10,
        flex: 'none',
        background: 'var(--app-accent)',
        color: 'var(--app-on-accent)',
        ...AppTextStyles.logoSmall.css,
        lineHeight: 1,
      }}
    >
      {upperTr(first)}
    </span>
  );
}
