import type { ReactElement } from 'react';
import { AppIcons, AppTopSelect, showAppChoiceSheet, type AppContext } from '@zenotar/ui_kit';
import { SalonTexts, type Salons } from './salon';

/**
 * The salon selector of a screen's top bar, or none while the company has fewer than two active
 * salons. Picking calls the change action (none: all salons); dismissing the sheet does nothing.
 */
export function salonTopSelect(
  context: AppContext,
  salons: Salons,
  onChange: (salonId: string | null) => void,
  chosenId: string | null | undefined,
): ReactElement | null {
  if (salons.active.length < 2) return null;
  const filter = salons.filterOf(chosenId);
  const shown = salons.byId(filter)?.name ?? SalonTexts.all;
  const open = async () => {
    const options: (readonly [string | null, string])[] = [
      [null, SalonTexts.all],
      ...salons.active.map((s) => [s.id, s.name] as const),
    ];
    const picked = await showAppChoiceSheet(context, AppIcons.salon, options, SalonTexts.salon, {
      current: filter,
    });
    if (picked !== undefined) onChange(picked.value);
  };
  return (
    <AppTopSelect
      icon={AppIcons.salon}
      value={shown}
      label={`${SalonTexts.salon}: ${shown}`}
      onTap={() => void open()}
    />
  );
}
