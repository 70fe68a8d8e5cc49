/*
 * Resolves the app's own Vite config in-process and checks how the two backend variables decide
 * whether it loads. Every test starts with both variables absent, sets what it needs, then
 * resolves for one command and mode. The process-wide environment is saved before and restored
 * after, so values set on the machine neither sway a test nor get lost.
 */
import { fileURLToPath } from 'node:url';
import { resolveConfig } from 'vite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const names = ['VITE_BACKEND_URL', 'VITE_ANON_KEY'] as const;
let saved: Partial<Record<(typeof names)[number], string>> = {};

beforeEach(() => {
  saved = {};
  for (const name of names) {
    saved[name] = process.env[name];
    delete process.env[name];
  }
});
afterEach(() => {
  for (const name of names) {
    // Assigning undefined to a process.env key stores the text "undefined", so a variable that was
    // unset before has to be deleted instead.
    if (saved[name] === undefined) delete process.env[name];
    else process.env[name] = saved[name];
  }
});

const resolve = (command: 'serve' | 'build', mode: string) =>
  resolveConfig({ root, configFile: `${root}/vite.config.ts`, logLevel: 'silent' }, command, mode);

describe('the app’s backend build settings', () => {
  it('fail a production build that names no backend', async () => {
    await expect(resolve('build', 'production')).rejects.toThrow(/VITE_BACKEND_URL is not set/);
  });

  it('fail a production build for a remote backend without its key', async () => {
    process.env.VITE_BACKEND_URL = 'https://api.example.com';
    await expect(resolve('build', 'production')).rejects.toThrow(/VITE_ANON_KEY is not set/);
  });

  it('let the development server fall back to the local stand-in', async () => {
    const config = await resolve('serve', 'development');
    expect(config.env.VITE_BACKEND_URL).toBe('http://127.0.0.1:54321');
    // Only the prefix is checked, since the fallback key is a token whose exact text does not
    // matter here.
    expect(config.env.VITE_ANON_KEY).toMatch(/^eyJ/);
  });

  it('take the given settings for a production build', async () => {
    process.env.VITE_BACKEND_URL = 'https://api.example.com';
    process.env.VITE_ANON_KEY = 'public-key';
    const config = await resolve('build', 'production');
    expect(config.env.VITE_BACKEND_URL).toBe('https://api.example.com');
    expect(config.env.VITE_ANON_KEY).toBe('public-key');
  });
});
