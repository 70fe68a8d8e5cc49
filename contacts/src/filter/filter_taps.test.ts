/*
 * Tests the functions behind the filter chips and the name check for saved groups. The chip tests
 * start from PanelFilter.empty and feed each returned filter into the next call, so they see both
 * what a tap sets and what it clears. The name tests share one shown and one hidden group to cover
 * clashes, the length limit and renaming.
 */
import { AppDateRange } from '@zenotar/ui_kit';
import { describe, expect, it } from 'vitest';
import { PanelFilter } from '../data/panel_filter';
import { SmartGroup } from '../data/smart_group';
import {
  setAddedRange,
  setBirthMonths,
  tapAdded,
  tapBirthday,
  tapBooleanField,
  tapChoiceField,
} from './filter_taps';
import { groupNameCheck } from './group_name_sheet';

/**
 * Date months count from 0, so this runs from 1 to 31 January 2026.
 */
const range = new AppDateRange(new Date(2026, 0, 1), new Date(2026, 0, 31));

describe('filter chips', () => {
  it('lets the added period and the added range exclude each other', () => {
    const withRange = setAddedRange(PanelFilter.empty, range);
    const last7 = tapAdded(withRange, 'last7');
    expect([last7.added, last7.addedRange]).toEqual(['last7', null]);
    expect(setAddedRange(last7, range).added).toBeNull();
    expect(tapAdded(last7, 'last7').added).toBeNull();
    // Clearing the range chip leaves the period alone.
    expect(setAddedRange(last7, null).added).toBe('last7');
  });

  it('lets the birthday period and the months exclude each other', () => {
    const months = setBirthMonths(PanelFilter.empty, new Set([3, 4]));
    const week = tapBirthday(months, 'week');
    expect([week.birthday, week.birthMonths.size]).toEqual(['week', 0]);
    expect(setBirthMonths(week, new Set([5])).birthday).toBeNull();
    // An empty set must not count as choosing months, or clearing them would also drop 'week'.
    expect(setBirthMonths(week, new Set()).birthday).toBe('week');
  });

  it('toggles custom-field answers and options, removing an emptied criterion', () => {
    const yes = tapBooleanField(PanelFilter.empty, 'f', true);
    expect(yes.customFields.get('f')).toBe(true);
    expect(tapBooleanField(yes, 'f', false).customFields.get('f')).toBe(false);
    expect(tapBooleanField(yes, 'f', true).customFields.has('f')).toBe(false);
    // The field holds true here, not a Set, so the option starts a fresh set instead of joining an
    // old one.
    const fromBoolean = tapChoiceField(yes, 'f', 'o1');
    expect([...(fromBoolean.customFields.get('f') as Set<string>)]).toEqual(['o1']);
    expect(tapChoiceField(fromBoolean, 'f', 'o1').customFields.has('f')).toBe(false);
  });

  it('finds the draft equal to the stored rules again after a chip and its undo', () => {
    const stored = PanelFilter.fromRules(tapAdded(PanelFilter.empty, 'year').toRules());
    const changed = tapBirthday(stored, 'today');
    expect(changed.equals(stored)).toBe(false);
    expect(tapBirthday(changed, 'today').equals(stored)).toBe(true);
    expect(PanelFilter.empty.count).toBe(0);
  });
});

describe('groupNameCheck', () => {
  const vip = new SmartGroup('g-1', 'VIP', {}, null, false);
  // Being hidden keeps this name free: 'DOĞUM GÜNÜ BU AY' matches it in lower case and may still
  // be saved.
  const hidden = new SmartGroup('g-2', 'Doğum günü bu ay', {}, 'birthday', true);
  const groups = [vip, hidden];
  it.each([
    ['Yeni', null, true],
    ['', null, false],
    ['  vıp ', 'Bu adla bir grup var', false],
    ['DOĞUM GÜNÜ BU AY', null, true],
    ['a'.repeat(60), null, true],
    ['a'.repeat(61), 'Ad en çok 60 harf olabilir', false],
  ])('a new group named %j: error %j, saves %s', (typed, error, canSave) => {
    // Lower-casing is Turkish: 'VIP' becomes 'vıp' with a dotless ı, so '  vıp ' clashes once
    // trimmed.
    expect(groupNameCheck(typed, groups, null)).toMatchObject({ error, canSave });
  });

  it('leaves saving off without an error when a group keeps its own name', () => {
    // The group's own id is left out of the clash search, so there is no error; the unchanged
    // trimmed name alone turns saving off.
    expect(groupNameCheck(' VIP ', groups, vip)).toEqual({
      name: 'VIP',
      error: null,
      canSave: false,
    });
    expect(groupNameCheck('VIP 2', groups, vip).canSave).toBe(true);
  });
});
