import { Fragment, type ReactNode } from 'react';
import { useColumnPlace } from '../app_columns/column_place.tsx';
import { AppScreen } from './app_screen.tsx';

/**
 * What a screen shows before it can show itself (its code still on the way, or failed to come).
 * On a page of its own (a column stacked on a phone, or alone in a wide window) it keeps the
 * page's way back: without it, the only back arrows left would be those of the pages it
 * covers, which are out of reach under it. Elsewhere `children` stand alone.
 */
export function AppPendingScreen(props: { children: ReactNode }) {
  const place = useColumnPlace();
  const onBack = place?.role === 'single' ? (place.onBack ?? null) : null;
  if (onBack === null) return <>{props.children}</>;
  return <AppScreen onBack={onBack} body={[<Fragment key="pending">{props.children}</Fragment>]} />;
}
