import { describe, expect, it } from 'vitest';
import { interactionState } from '../interaction/interaction_state.ts';
import { iconButtonColors } from './button_colors.ts';

describe('icon button colours', () => {
  const rest = interactionState(true);
  const pressed = interactionState(true, true);
  it('draws surface on the page in the card colour, tinted while pressed', () => {
    const opts = { variant: 'surface' as const, place: null, active: false, onCard: false };
    expect(iconButtonColors(rest, opts).fill).toBe('var(--app-card)');
    expect(iconButtonColors(pressed, opts).fill).toBe('var(--app-fill)');
  });
  it('draws surface on a card like tonal', () => {
    const onCard = { variant: 'surface' as const, place: null, active: false, onCard: true };
    const tonal = { variant: 'tonal' as const, place: null, active: false, onCard: true };
    expect(iconButtonColors(rest, onCard)).toEqual(iconButtonColors(rest, tonal));
  });
  it('takes the place variant when it names none, else tonal; active and disabled win', () => {
    expect(iconButtonColors(rest, { place: 'surface', active: false, onCard: false }).fill).toBe(
      'var(--app-card)',
    );
    expect(iconButtonColors(rest, { place: null, active: false, onCard: false }).fill).toBe(
      'var(--app-fill)',
    );
    expect(iconButtonColors(rest, { place: 'surface', active: true, onCard: false })).toEqual({
      fill: 'var(--app-accent)',
      content: 'var(--app-on-accent)',
    });
    expect(
      iconButtonColors(interactionState(false), { place: null, active: true, onCard: false }),
    ).toEqual({ fill: 'var(--app-field-fill)', content: 'var(--app-text-faint)' });
  });
});
