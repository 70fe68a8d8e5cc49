import { WebUncaughtErrors, type UncaughtErrors } from '../platform/uncaught_errors';
import { reportError } from './report_error';
import { stackOf } from './describe_error';

/**
 * Reports every error that no code caught (a throw reaching the top of a task, including a
 * React event handler, or a promise nobody awaited) and marks it handled, so it neither ends
 * the process nor is reported twice by the platform. Returns the uninstaller.
 */
export function catchUnhandledErrors(source: UncaughtErrors = new WebUncaughtErrors()): () => void {
  return source.subscribe(({ error, stack }) => {
    reportError(error, stack, 'Yakalanmamış hata');
    return true;
  });
}

type RenderErrorInfo = { componentStack?: string | null };
type RenderErrorHandler = (error: unknown, info: RenderErrorInfo) => void;

/**
 * A handler for the React root's `onUncaughtError` (errors while rendering): the handler
 * already in place runs first, then the error is reported with the component it happened in
 * as the reason.
 */
export function reportRenderErrors(previous?: RenderErrorHandler | null): RenderErrorHandler {
  return (error, info) => {
    try {
      previous?.(error, info);
    } finally {
      const where = info.componentStack
        ?.split('\n')
        .map((line) => line.trim())
        .find((line) => line !== '');
      reportError(error, stackOf(error), where ?? null);
    }
  };
}
