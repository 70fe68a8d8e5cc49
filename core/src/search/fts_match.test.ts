/*
 * Pins the prefix query built from typed text: '00123' has no letters and loses one zero, while
 * '12' is too short for that rule.
 */
import { expect, it } from 'vitest';
import { ftsMatch } from './fts_match';

it.each([
  ['0532 123 45 67', '"5321234567"*'],
  ['(0212) 555-00-11', '"2125550011"*'],
  ['12', '"12"*'],
  ['012', '"12"*'],
  ['00123', '"0123"*'],
  ['Ayşe yılmaz', '"Ayşe"* "yilmaz"*'],
  ['K3-000042', '"K3"* "000042"*'],
  ['"; DROP', '"DROP"*'],
  ['ayşe OR NOT x', '"ayşe"* "OR"* "NOT"* "x"*'],
  ['...', null],
  ['', null],
  ['-', null],
])('%j → %j', (query, expected) => {
  expect(ftsMatch(query)).toBe(expected);
});
