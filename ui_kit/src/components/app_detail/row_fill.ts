import type { CSSProperties } from 'react';
import { easeOutCss } from '../../tokens/app_motion.ts';

/** The pressed or selected fill of a record row, fading in and out with the press. */
export function rowFill(on: boolean, duration: number): CSSProperties {
  return {
    background: on ? 'var(--app-fill)' : 'transparent',
    transition: `background-color ${duration}ms ${easeOutCss}`,
  };
}
