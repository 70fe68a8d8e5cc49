import { expect, it } from 'vitest';
import { screenNameOf } from './screen_name';

it.each([
  ['device:3f2b8c1e-9a4d-4e7f-b1c2-0d9e8f7a6b5c', 'device'],
  ['section:sales.view', 'section:sales.view'],
  ['history-change:42', 'history-change'],
  ['tab:home', 'tab:home'],
  ['settings', 'settings'],
  ['1abc:x', 'other'],
  ['', 'other'],
  ['a'.repeat(41), 'other'],
  ['contact:' + 'a'.repeat(25), 'contact'],
  ['contact:' + 'a'.repeat(24), 'contact:' + 'a'.repeat(24)],
  ['job:abc1:notes', 'job:notes'],
  [
    'x:' + Array(5).fill('abcdefghijklmnopqrst').join(':'),
    ('x:' + Array(5).fill('abcdefghijklmnopqrst').join(':')).slice(0, 64),
  ],
])('the screen name of %j is %j', (id, name) => {
  expect(screenNameOf(id)).toBe(name);
});
