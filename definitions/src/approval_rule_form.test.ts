/*
 * Pins down the helpers behind the approval rule form, which turn typed limits into whole numbers
 * and back, and decide what is offered, changed and saved. Percents are held per mille and amounts
 * in hundredths; null marks text that gives no usable limit.
 */
import { ApprovalAction, ApprovalRule, LimitKind } from '@zenotar/core';
import { expect, it } from 'vitest';
import {
  _dirty,
  _parsed,
  _parsePercent,
  _setValueText,
  kindsOffered,
  rolesToSave,
  validationHint,
} from './approval_rule_form';

// Comma and point both mark decimals here. A second decimal is rounded: 12,34 is 123.4 per mille
// and gives 123, while 12,35 is 123.5 and gives 124.
it.each([
  ['12,5', 125],
  ['100', 1000],
  ['12,34', 123],
  ['12,35', 124],
  ['0,1', 1],
  [' 20 ', 200],
  ['20.5', 205],
  ['0', null],
  ['100,1', null],
  ['abc', null],
  ['', null],
  ['-5', null],
  ['1e2', null],
])('reads the percent %j as %j per mille', (text, expected) => {
  expect(_parsePercent(text)).toBe(expected);
});

// In an amount the point groups thousands, so 1.000 is a thousand and gives 100000. The always
// kind ignores its text and gives 0.
it.each([
  [LimitKind.amount, '1000', 100000],
  [LimitKind.amount, '1.000', 100000],
  [LimitKind.amount, '12,50', 1250],
  [LimitKind.amount, '0', null],
  [LimitKind.amount, '', null],
  [LimitKind.always, 'anything', 0],
])('parses %s %j as %j', (kind, text, expected) => {
  expect(_parsed(kind, text)).toBe(expected);
});

it('gives the hints of a missing amount or percent, none for always', () => {
  expect(validationHint(LimitKind.amount, '')).toBe('Sınır tutarını yaz');
  expect(validationHint(LimitKind.percent, '100,1')).toBe('Sınır oranını yaz (1 ile 100 arası)');
  expect(validationHint(LimitKind.percent, '20')).toBeNull();
  expect(validationHint(LimitKind.always, '')).toBeNull();
});

it('fills the value text from a stored limit', () => {
  expect(_setValueText(LimitKind.percent, 200)).toBe('20');
  expect(_setValueText(LimitKind.percent, 125)).toBe('12,5');
  expect(_setValueText(LimitKind.amount, 100000)).toBe('1000');
  expect(_setValueText(LimitKind.amount, 100050)).toBe('1000,50');
  expect(_setValueText(LimitKind.always, 0)).toBe('');
});

it('offers a percent only for discounts', () => {
  expect(kindsOffered(ApprovalAction.salesDiscount)).toHaveLength(3);
  // The slice skips the first value, so this holds only while salesDiscount stands first.
  for (const action of ApprovalAction.values.slice(1)) {
    expect(kindsOffered(action)).toEqual([LimitKind.always, LimitKind.amount]);
  }
});

it('is dirty without a stored rule and on any change of kind, value or roles', () => {
  const stored = new ApprovalRule(
    'r',
    'co',
    ApprovalAction.cashExpense,
    LimitKind.amount,
    100000,
    ['a', 'b'],
    true,
  );
  expect(_dirty(null, LimitKind.always, '', [])).toBe(true);
  // Limits compare by value and roles without order: 1.000 reads as the stored 100000.
  expect(_dirty(stored, LimitKind.amount, '1.000', ['b', 'a'])).toBe(false);
  expect(_dirty(stored, LimitKind.amount, '1001', ['a', 'b'])).toBe(true);
  expect(_dirty(stored, LimitKind.amount, 'x', ['a', 'b'])).toBe(true);
  expect(_dirty(stored, LimitKind.always, '', ['a', 'b'])).toBe(true);
  expect(_dirty(stored, LimitKind.amount, '1000', ['a'])).toBe(true);
});

it('saves the chosen roles still offered, and keeps them all before the roles arrive', () => {
  // The result follows the order of the choice, not of the offered list. Null keeps every role
  // because none can be judged gone yet, whereas an empty list drops them all.
  expect(rolesToSave(['b', 'gone', 'a'], [{ id: 'a' }, { id: 'b' }])).toEqual(['b', 'a']);
  expect(rolesToSave(['b', 'gone'], null)).toEqual(['b', 'gone']);
  expect(rolesToSave(['a'], [])).toEqual([]);
});
