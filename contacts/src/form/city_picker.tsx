/*
 * Shows a sheet with a searchable list of provinces and hands the tapped name back through a
 * promise. The search text lives in the sheet's state, and each render filters the list from it or
 * shows an empty state when nothing matches.
 */
import { useState } from 'react';
import {
  AppEmptyState,
  AppIcons,
  AppListGroup,
  AppOptionRow,
  AppSearchField,
  AppSheetContent,
  AppWords,
  showAppSheet,
  type AppContext,
} from '@zenotar/ui_kit';
import { matchingProvinces } from './provinces';

/** The province sheet "İl"; completes with the chosen province's name, or none when closed. */
export function showCityPicker(
  context: AppContext,
  current: string | null,
): Promise<string | undefined> {
  return showAppSheet<string>({
    context,
    // A tap closes the sheet with the name, while the close button passes no value, which is how
    // the caller tells a choice from a cancel.
    builder: (sheet) => (
      <CityPicker current={current} onPick={(c) => sheet.close(c)} onClose={() => sheet.close()} />
    ),
  });
}

function CityPicker(props: {
  current: string | null;
  onPick: (city: string) => void;
  onClose: () => void;
}) {
  const [query, setQuery] = useState('');
  // Worked out anew on each render, so the list follows the trimmed text without a state of its
  // own.
  const matches = matchingProvinces(query);
  return (
    <AppSheetContent title="İl" onClose={props.onClose}>
      <AppSearchField
        hint="İl ara"
        clearLabel="Aramayı temizle"
        autofocus={false}
        onChanged={(text) => setQuery(text.trim())}
      />
      {matches.length === 0 ? (
        <AppEmptyState kind="noResults" icon={AppIcons.search} title={AppWords.notFound(query)} />
      ) : (
        <AppListGroup>
          {matches.map((city) => (
            <AppOptionRow
              key={city}
              icon={AppIcons.home}
              title={city}
              selected={city === props.current}
              onTap={() => props.onPick(city)}
            />
          ))}
        </AppListGroup>
      )}
    </AppSheetContent>
  );
}
