/*
 * Checks how build constants become a version and a build label, with blank or missing ones giving
 * empty text, and how the platform is chosen.
 */
import { expect, it } from 'vitest';
import { appPlatform, loadAppInfo } from './app_info';

it.each([
  [
    { version: '1.4.0', build: '31', patch: '2' },
    { version: '1.4.0', build: '31+p2' },
  ],
  [
    { version: '1.4.0', build: '31' },
    { version: '1.4.0', build: '31+p0' },
  ],
  [
    { version: ' ', build: '' },
    { version: '', build: '' },
  ],
  [{}, { version: '', build: '' }],
])('the app info of the build constants %j', async (constants, info) => {
  expect(await loadAppInfo(constants)).toEqual(info);
});

// Node has no `document`, so the empty constants give "node".
it('names the platform a wrapped build declares, else the one it runs on', () => {
  expect(appPlatform({ platform: 'android' })).toBe('android');
  expect(appPlatform({})).toBe('node');
});
