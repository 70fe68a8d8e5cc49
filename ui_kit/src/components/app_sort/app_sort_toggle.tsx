import { useSyncExternalStore } from 'react';
import { AppIconButton } from '../app_button/app_icon_button.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';

/**
 * Whether sort bars show: one flag for every list, false at start and never stored, so
 * showing the bar in one list shows it in all of them.
 */
let open = false;
const listeners = new Set<() => void>();
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

function setSortBarsOpen(value: boolean) {
  if (open === value) return;
  open = value;
  for (const l of listeners) l();
}

export function useSortBarsOpen(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => open,
    () => false,
  );
}

/** The icon button that shows or hides the sort bars. */
export function AppSortToggle() {
  const isOpen = useSortBarsOpen();
  return (
    <AppIconButton
      icon={AppIcons.swapVertical}
      size="normal"
      label={isOpen ? 'Sıralamayı gizle' : 'Sıralamayı göster'}
      active={isOpen}
      onPressed={() => setSortBarsOpen(!isOpen)}
    />
  );
}

AppSortToggle.useOpen = useSortBarsOpen;
AppSortToggle.setOpen = setSortBarsOpen;
