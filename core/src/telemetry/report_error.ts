import { debugLog } from '../platform/debug_log';
import { stackOf } from './describe_error';
import { globalTelemetry } from './global_telemetry';

/**
 * The one call a screen makes to report a failure it caught. Records it in the global
 * telemetry (when there is one) and writes it to the debug log. Never fails. Without a stack
 * the error's own stack is used.
 */
export function reportError(error: unknown, stack?: string | null, reason?: string | null): void {
  const trace = stack ?? stackOf(error);
  try {
    globalTelemetry()?.recordError(error, trace, reason ?? null);
  } catch {
    // Reporting must not fail its caller.
  }
  debugLog(reason ?? 'Beklenmeyen hata', error, trace);
}
