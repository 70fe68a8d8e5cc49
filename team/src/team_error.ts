import { reportError } from '@zenotar/core';
import { showAppToast, type AppContext } from '@zenotar/ui_kit';
import { teamIcons } from './team_icons';

type ErrorFields = { name?: unknown; code?: unknown; status?: unknown; message?: unknown };

// The messages fetch gives when no answer came: Chromium, Node, Firefox, Safari.
const fetchFailures = /^(failed to fetch|fetch failed|networkerror\b|load failed)/i;

/**
 * A request that got no answer: the fetch failure the backend client lets through, an aborted
 * request, a time-out, or a failure object marked with the status 0 of "no response".
 */
export function isNoAnswer(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const e = error as ErrorFields;
  if (e.status === 0) return true;
  if (e.name === 'AbortError' || e.name === 'TimeoutError') return true;
  return e.name === 'TypeError' && typeof e.message === 'string' && fetchFailures.test(e.message);
}

function isBackendAnswer(error: unknown): error is { code: unknown } {
  return error instanceof Error && error.name === 'PostgrestError';
}

/** The Turkish message for a failed team write; only an unexpected failure is reported. */
export function teamError(error: unknown): string {
  if (isNoAnswer(error)) return 'İnternet yok, kaydedilemedi';
  if (isBackendAnswer(error)) {
    const code = typeof error.code === 'string' ? error.code : '';
    if (code === '42501') return 'Bu işlem için yetkin yok';
    if (code === '23505') return 'Bu numara ekipte zaten var';
    if (code.startsWith('23')) return 'Bu değişiklik kurallara uymuyor';
    return 'Kaydedilemedi, tekrar dene';
  }
  reportError(error, new Error().stack ?? null, 'Ekip');
  return 'Kaydedilemedi, tekrar dene';
}

export function showTeamError(context: AppContext, message: string): void {
  showAppToast(context, teamIcons.errorMark, message);
}
