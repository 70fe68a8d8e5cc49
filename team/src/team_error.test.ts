/*
 * Checks which message a failed team write ends in and whether the failure reaches telemetry. The
 * table holds failures that must stay unreported, and the last test holds one that must be
 * reported. Telemetry is global state, so each test installs its own spy and the hook clears it
 * afterwards.
 */
import { PostgrestError } from '@supabase/supabase-js';
import { setGlobalTelemetry } from '@zenotar/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { teamError } from './team_error';

const answer = (code: string) =>
  new PostgrestError({ message: 'refused', details: '', hint: '', code });
/**
 * The name is overwritten because the classification reads the error's name, not its class.
 */
const abort = () => Object.assign(new Error('The operation was aborted'), { name: 'AbortError' });
const timeout = () => Object.assign(new Error('timed out'), { name: 'TimeoutError' });

describe('teamError', () => {
  afterEach(() => {
    setGlobalTelemetry(null);
    vi.restoreAllMocks();
  });

  // Order matters in teamError: 23505 is matched before the general "23" prefix that catches 23503
  // and 23514, and status 0 wins even over code 42501.
  it.each([
    ['a refused right', answer('42501'), 'Bu işlem için yetkin yok'],
    ['a duplicate, whatever was saved', answer('23505'), 'Bu numara ekipte zaten var'],
    ['a missing reference', answer('23503'), 'Bu değişiklik kurallara uymuyor'],
    ['a failed check', answer('23514'), 'Bu değişiklik kurallara uymuyor'],
    ['another server code', answer('P0001'), 'Kaydedilemedi, tekrar dene'],
    ['an answer without a code', answer(''), 'Kaydedilemedi, tekrar dene'],
    ['a fetch failure in Node', new TypeError('fetch failed'), 'İnternet yok, kaydedilemedi'],
    [
      'a fetch failure in Chromium',
      new TypeError('Failed to fetch'),
      'İnternet yok, kaydedilemedi',
    ],
    ['an aborted request', abort(), 'İnternet yok, kaydedilemedi'],
    ['a time-out', timeout(), 'İnternet yok, kaydedilemedi'],
    [
      'no answer, whatever its code',
      Object.assign(answer('42501'), { status: 0 }),
      'İnternet yok, kaydedilemedi',
    ],
  ])('%s', (_name, error, message) => {
    const recordError = vi.fn();
    setGlobalTelemetry({ recordError } as never);
    expect(teamError(error)).toBe(message);
    expect(recordError).not.toHaveBeenCalled();
  });

  it('reports anything else under "Ekip"', () => {
    const recordError = vi.fn();
    setGlobalTelemetry({ recordError } as never);
    // Also a TypeError, but its message matches no fetch failure, so it counts as a bug.
    const bug = new TypeError("Cannot read properties of undefined (reading 'id')");
    expect(teamError(bug)).toBe('Kaydedilemedi, tekrar dene');
    expect(recordError).toHaveBeenCalledWith(bug, expect.stringContaining('teamError'), 'Ekip');
  });
});
