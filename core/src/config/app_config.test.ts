/*
 * Checks how the build settings become the app's config: values are trimmed, trailing slashes are
 * cut, and an absent sync address takes the backend's.
 */
import { describe, expect, it } from 'vitest';
import { appConfigFrom } from './app_config';

describe('appConfigFrom', () => {
  it('takes the settings, trimmed, with the sync service at the backend by default', () => {
    expect(
      appConfigFrom({ VITE_BACKEND_URL: ' https://api.example.com/ ', VITE_ANON_KEY: 'k' }),
    ).toEqual({
      backendUrl: 'https://api.example.com',
      anonKey: 'k',
      syncUrl: 'https://api.example.com',
    });
  });

  // A key of blanks counts as missing, and the error names the setting to fill in.
  it.each([
    ['the backend address', { VITE_ANON_KEY: 'k' }, /VITE_BACKEND_URL/],
    [
      'the key',
      { VITE_BACKEND_URL: 'https://api.example.com', VITE_ANON_KEY: ' ' },
      /VITE_ANON_KEY/,
    ],
  ])('refuses a build without %s instead of falling back to the stand-in', (_, env, message) => {
    expect(() => appConfigFrom(env)).toThrow(message);
  });
});
