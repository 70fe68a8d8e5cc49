import type { ReactNode } from 'react';
import type { AppModuleColor } from '../../tokens/app_colors.ts';
import { AppIcon, type AppGlyph } from '../app_icon/app_icon.tsx';
import { FocusRing } from '../interaction/focus_ring.tsx';
import { Pressable } from '../interaction/pressable.tsx';
import { BoneOrValue } from './bone_or_value.tsx';
import { FittedText } from './fitted_text.tsx';
import type { AppHomeCardSize } from './home_grid_plan.ts';
import { HomeCardTone } from './home_card_tone.tsx';
import { SmoothHeight } from './smooth_height.tsx';
import styles from './app_home_card.module.css';

export interface AppHomeCardProps {
  size: AppHomeCardSize;
  title: string;
  icon: AppGlyph;
  color: AppModuleColor;
  /** Painted in the accent colour instead of the module colour. */
  accent?: boolean;
  /** Painted in the neutral tone instead of the module colour (report headlines); ignored with `accent`. */
  neutral?: boolean;
  /** The main value, already formatted. */
  figure: string;
  /** One line under the figure (wide and large cards). */
  caption?: string | null;
  /** Under the figure of a large card. */
  body?: ReactNode;
  /** The figure is still loading: blank for 300 ms, then a placeholder block. */
  loading?: boolean;
  /** Without it the card is not pressable. */
  onTap?: (() => void) | null;
}

/** The corner radius of a card of this size; the resize handle hugs it. */
export function homeCardRadius(size: AppHomeCardSize): number {
  return size === 'small' ? 24 : 28;
}

function IconCircle(props: { icon: AppGlyph; diameter: number }) {
  const d = props.diameter;
  return (
    <span className={styles.iconCircle} style={{ width: d, height: d }}>
      <AppIcon icon={props.icon} size={Math.round(d * 0.55)} />
    </span>
  );
}

function Header(props: { title: string; icon: AppGlyph }) {
  return (
    <div className={styles.header}>
      <div className={styles.headerTitle}>{props.title}</div>
      <IconCircle icon={props.icon} diameter={36} />
    </div>
  );
}

function Figure(props: { figure: string; caption: string | null; loading: boolean }) {
  return (
    <SmoothHeight>
      <BoneOrValue
        loading={props.loading}
        valueKey={[props.figure, props.caption]}
        boneWidth={120}
        boneHeight={40}
      >
        <div className={styles.figureBlock}>
          <FittedText text={props.figure} className={styles.figureLarge} />
          {props.caption !== null && <div className={styles.caption}>{props.caption}</div>}
        </div>
      </BoneOrValue>
    </SmoothHeight>
  );
}

/**
 * The tile every module home card is built from: a module-coloured (or accent, or neutral)
 * rounded card with a title, an icon and one figure; wide and large cards add a caption, large
 * ones a body.
 */
export function AppHomeCard(props: AppHomeCardProps) {
  const accent = props.accent ?? false;
  const loading = props.loading ?? false;
  const caption = props.caption ?? null;
  const surface = accent ? 'accent' : props.neutral ? 'neutral' : 'module';
  const radius = homeCardRadius(props.size);
  return (
    <HomeCardTone accent={accent}>
      <Pressable
        onTap={props.onTap ?? null}
        pressScale={0.98}
        semanticLabel={`${props.title}, ${props.figure}`}
        className={styles.fill}
        builder={(state) => (
          <FocusRing visible={state.focused} radius={radius} className={styles.fill}>
            <div
              data-home-card={props.size}
              data-surface={surface}
              data-color={props.color}
              data-pressed={state.pressed || undefined}
              className={`${styles.box} ${styles[props.size] ?? ''}`}
            >
              {props.size === 'small' ? (
                <>
                  <IconCircle icon={props.icon} diameter={40} />
                  <div className={styles.smallTexts}>
                    <div className={styles.smallTitle}>{props.title}</div>
                    <BoneOrValue
                      loading={loading}
                      valueKey={props.figure}
                      boneWidth={56}
                      boneHeight={14}
                    >
                      <div className={styles.smallFigure}>{props.figure}</div>
                    </BoneOrValue>
                  </div>
                </>
              ) : (
                <>
                  <Header title={props.title} icon={props.icon} />
                  <Figure figure={props.figure} caption={caption} loading={loading} />
                  {props.size === 'large' && <div className={styles.body}>{props.body}</div>}
                </>
              )}
            </div>
          </FocusRing>
        )}
      />
    </HomeCardTone>
  );
}
