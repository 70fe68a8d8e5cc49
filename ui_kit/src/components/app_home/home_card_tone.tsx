import { createContext, useContext, type ReactNode } from 'react';

const ToneContext = createContext(false);

/** Passes a home card's accent flag down to its parts. */
export function HomeCardTone(props: { accent: boolean; children?: ReactNode }) {
  return <ToneContext.Provider value={props.accent}>{props.children}</ToneContext.Provider>;
}

/** The accent flag of the nearest home card; off outside one. */
export function useHomeCardAccent(): boolean {
  return useContext(ToneContext);
}

export interface HomeCardToneColors {
  /** The loading placeholder. */
  readonly bone: string;
  /** Icon circles, bars, list and message boxes. */
  readonly fill: string;
  /** Titles, captions, axis labels. */
  readonly muted: string;
  /** Figures, row titles, icons. */
  readonly ink: string;
}

const onAccent = (percent: number) =>
  `color-mix(in srgb, var(--app-on-accent) ${percent}%, transparent)`;

export function homeCardToneColors(accent: boolean): HomeCardToneColors {
  return accent
    ? { bone: onAccent(18), fill: onAccent(14), muted: onAccent(72), ink: 'var(--app-on-accent)' }
    : {
        bone: 'var(--app-glass)',
        fill: 'var(--app-glass)',
        muted: 'var(--app-text)',
        ink: 'var(--app-text)',
      };
}

/** The four tone colours of the home card around the caller. */
export function useHomeCardTone(): HomeCardToneColors {
  return homeCardToneColors(useHomeCardAccent());
}
