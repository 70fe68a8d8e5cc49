import { useMemo, useRef, useState } from 'react';
import { atom, useAtomValue } from 'jotai';
import { atomFamily } from 'jotai-family';
import {
  catalogCategoryNamesProvider,
  catalogOptionsProvider,
  type CatalogOption,
} from '@zenotar/core';
import {
  AppActionHint,
  AppFilterBar,
  AppFilterChip,
  AppListGroup,
  AppListRow,
  AppSearchField,
  TextController,
} from '@zenotar/ui_kit';
import { AddMark, CatalogSymbol } from '../screens/catalog_symbol';
import styles from './catalog_item_picker.module.css';
import { pickerChips, pickerGroups, uncategorisedChoice, type PickerCategory } from './picker_plan';
import { priceDetail } from './picker_texts';

export interface CatalogItemPickerProps {
  readonly companyId: string;
  /** Gets the tapped item's options in option order; not awaited. */
  readonly onPick: (options: readonly CatalogOption[]) => unknown;
  readonly searchHint: string;
  /** Shown alone when no option is available. */
  readonly emptyText: string;
  /** The detail of a row from the item's options; `priceDetail` when absent. */
  readonly detailOf?: (options: readonly CatalogOption[]) => string;
  /** Options failing it are not listed; asked once per option list. */
  readonly filter?: (option: CatalogOption) => boolean;
}

const none: readonly CatalogOption[] = Object.freeze([]);
const noNames: ReadonlyMap<string, string> = new Map();

// A failed reading (null) lists nothing, like an empty catalog; an unfinished one (undefined)
// is no answer yet.
const optionsOf = atomFamily((companyId: string) =>
  atom((get) => {
    try {
      return get(catalogOptionsProvider(companyId));
    } catch {
      return null;
    }
  }),
);

/**
 * The last options read for each company. The reading stops when no picker shows and starts
 * over with the next one (a cart builds its picker anew after each add): until its first answer
 * the picker lists what it last read instead of saying the catalog is empty.
 */
const lastOptions = new Map<string, readonly CatalogOption[]>();
const namesOf = atomFamily((companyId: string) =>
  atom((get) => {
    try {
      return get(catalogCategoryNamesProvider(companyId));
    } catch {
      return undefined;
    }
  }),
);

/** The searchable list of sellable items, one row per item with its options grouped. */
export function CatalogItemPicker(props: CatalogItemPickerProps) {
  const read = useAtomValue(optionsOf(props.companyId));
  if (read) lastOptions.set(props.companyId, read);
  const options = read === null ? none : (read ?? lastOptions.get(props.companyId));
  const names = useAtomValue(namesOf(props.companyId)) ?? noNames;
  const [controller] = useState(() => new TextController());
  const [query, setQuery] = useState('');
  const [category, setCategory] = useState<PickerCategory>(null);

  // The filter's answers are kept per option list: a caller's new filter function alone
  // does not ask again.
  const filtered = useRef<{ source: readonly CatalogOption[]; kept: readonly CatalogOption[] }>(
    null,
  );
  if (options !== undefined && filtered.current?.source !== options) {
    const filter = props.filter;
    filtered.current = {
      source: options,
      kept: filter === undefined ? options : options.filter((o) => filter(o)),
    };
  }
  const kept = options === undefined ? none : filtered.current!.kept;
  const chips = useMemo(() => pickerChips(kept, names), [kept, names]);

  // Nothing read yet: no rows, and no word that there are none.
  if (options === undefined) return <div className={styles.picker} aria-busy="true" />;
  if (kept.length === 0) {
    return (
      <div className={styles.picker}>
        <AppActionHint text={props.emptyText} />
      </div>
    );
  }

  const detailOf = props.detailOf ?? priceDetail;
  const { groups, cutShort } = pickerGroups(kept, names, category, query);
  const showChips = chips.ids.length > 0 || (chips.uncategorised && names.size > 0);
  const chipRow = [
    <AppFilterChip
      key="all"
      label="Tümü"
      selected={category === null}
      onTap={() => setCategory(null)}
    />,
    ...chips.ids.map((id) => (
      <AppFilterChip
        key={id}
        label={names.get(id) ?? ''}
        selected={category === id}
        onTap={() => setCategory(id)}
      />
    )),
    ...(chips.uncategorised
      ? [
          <AppFilterChip
            key="none"
            label="Kategorisiz"
            selected={category === uncategorisedChoice}
            onTap={() => setCategory(uncategorisedChoice)}
          />,
        ]
      : []),
  ];

  return (
    <div className={styles.picker}>
      <AppSearchField
        hint={props.searchHint}
        controller={controller}
        clearLabel="Aramayı temizle"
        onChanged={(text) => setQuery(text.trim())}
      />
      {showChips && <AppFilterBar groups={[chipRow]} />}
      <AppListGroup>
        {groups.map((group) => {
          const first = group[0]!;
          return (
            <AppListRow
              key={first.itemId}
              title={first.itemName}
              subtitle={detailOf(group)}
              leading={<CatalogSymbol isService={first.isService} />}
              trailing={<AddMark />}
              onTap={() => void props.onPick(group)}
            />
          );
        })}
      </AppListGroup>
      {cutShort && <AppActionHint text="Diğerlerini görmek için ara ya da kategori seç" />}
    </div>
  );
}

CatalogItemPicker.priceDetail = priceDetail;
