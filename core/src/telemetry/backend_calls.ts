import { PostgrestError } from '@supabase/postgrest-js';
import type { BackendClient } from '../server/backend_client';
import type { ServerApi } from '../server/server_api';
import type { ScreenshotUpload, ServerCall } from './telemetry';

/**
 * Telemetry's remote-procedure call over the server API (with the author headers). An error
 * answer is thrown as the backend's error; a request that got no answer (status 0) is thrown
 * as a plain error, so that it never counts towards giving up.
 */
export function telemetryServerCall(api: Pick<ServerApi, 'rpc'>): ServerCall {
  return async (name, params) => {
    const { data, error, status } = await api.rpc(name, params);
    if (error) {
      if (status === 0) throw new Error(error.message);
      throw new PostgrestError({
        message: error.message,
        details: error.details ?? '',
        hint: error.hint ?? '',
        code: error.code ?? '',
      });
    }
    return data;
  };
}

/** Stores a problem-report screenshot in the bucket "feedback", never over an existing one. */
export function feedbackScreenshotUpload(client: BackendClient): ScreenshotUpload {
  return async (path, bytes) => {
    const { error } = await client.storage.from('feedback').upload(path, bytes, {
      contentType: 'image/png',
      cacheControl: '3600',
      upsert: false,
    });
    if (error) throw error;
  };
}
