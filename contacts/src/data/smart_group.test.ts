/*
 * Checks how a stored row turns into a smart group and when a user may see that group. Rows go in
 * through SmartGroup.fromRow with their rules as JSON text, and groupAllowed then judges the
 * parsed filter against private kinds, module conditions and visible custom fields.
 */
import type { ContactCondition } from '@zenotar/core';
import { describe, expect, it } from 'vitest';
import { ContactAccess } from './contact_access';
import { SmartGroup, groupAllowed } from './smart_group';

const allKeys = (except: readonly string[] = []) =>
  ContactAccess.of((key) => !except.includes(key));

function group(rules: unknown): SmartGroup {
  return SmartGroup.fromRow({
    id: 'g1',
    name: 'Grup',
    rules: JSON.stringify(rules),
    hidden: 0,
    sort_order: 1,
  });
}

describe('SmartGroup', () => {
  it.each([null, '', 'not json', '[1]', '5'])(
    'reads the rules %j as the empty document',
    (rules) => {
      // The inputs leave decodeRules by different exits: null and '' before parsing, 'not json'
      // through the SyntaxError, '[1]' and '5' as valid JSON that is no object.
      expect(SmartGroup.fromRow({ id: 'g', rules }).rules).toEqual({});
    },
  );

  it('reads the filter once per group object', () => {
    const g = group({ customers: true });
    expect(g.filter).toBe(g.filter);
    expect(g.filter.customers).toBe(true);
  });

  it('refuses a sort order that is not an integer', () => {
    expect(() => SmartGroup.fromRow({ id: 'g', sort_order: 1.5 })).toThrow();
  });
});

describe('groupAllowed', () => {
  const spend = { key: 'spend' } as ContactCondition;
  const available = new Map([['spend', spend]]);

  it.each([
    [{ birthday: 'month' }, ['contacts.private.birthday'], false],
    [{ birth_months: [1] }, [], true],
    [{ with_note: true }, ['contacts.private.note'], false],
    [{ missing: ['tax_number'] }, ['contacts.private.tax'], false],
    [{ missing: ['email'] }, ['contacts.private.tax'], true],
    [{ custom_fields: { f1: true } }, [], true],
    [{ custom_fields: { f2: true } }, [], false],
    [{ spend: 5 }, [], true],
    [{ unknown_condition: 5 }, [], false],
  ])('group %j without %j: %s', (rules, missingKeys, expected) => {
    // Only the spend condition and field f1 are on offer here, so f2 and unknown_condition are
    // refused even though no access key is missing.
    expect(groupAllowed(group(rules), allKeys(missingKeys), available, new Set(['f1']))).toBe(
      expected,
    );
  });
});
