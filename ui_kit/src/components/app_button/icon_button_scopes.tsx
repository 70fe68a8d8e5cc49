import { createContext, useContext, type ReactNode } from 'react';

export type AppIconButtonVariant = 'surface' | 'tonal' | 'danger';
export type AppIconButtonSize = 'compact' | 'normal' | 'large';

const PlaceContext = createContext<AppIconButtonVariant | null>(null);
const LabelsContext = createContext(false);

/** Icon buttons below that name no variant of their own draw in this one (top rows: surface). */
export function AppIconButtonPlace(props: { variant: AppIconButtonVariant; children?: ReactNode }) {
  return <PlaceContext.Provider value={props.variant}>{props.children}</PlaceContext.Provider>;
}
export function useIconButtonPlace(): AppIconButtonVariant | null {
  return useContext(PlaceContext);
}
AppIconButtonPlace.useVariant = useIconButtonPlace;

/** Icon buttons below show their label beside the icon whenever the width they get allows. */
export function AppIconButtonLabels(props: { enabled: boolean; children?: ReactNode }) {
  return <LabelsContext.Provider value={props.enabled}>{props.children}</LabelsContext.Provider>;
}
export function useIconButtonLabels(): boolean {
  return useContext(LabelsContext);
}

/**
 * What a top-row layout tells one of its children: the width it may take (absent: as much as
 * it likes) and where to report its narrowest and widest forms.
 */
export interface LayoutSlot {
  readonly offered?: number;
  report?(min: number, max: number): void;
}
export const LayoutSlotContext = createContext<LayoutSlot>({});
