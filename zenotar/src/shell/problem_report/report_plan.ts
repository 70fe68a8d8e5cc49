export const noteLimit = 4000;

/** The hint under the note, or none when it may be sent. */
export function noteHint(note: string): string | null {
  const n = note.trim().length;
  if (n === 0) return 'Ne olduğunu kısaca yaz';
  if (n > noteLimit) return `En çok ${noteLimit} karakter`;
  return null;
}

/** The sync state that goes with every report, in its keys' order. */
export function syncStateOf(input: {
  readonly online: boolean | undefined;
  readonly status:
    { readonly connected: boolean; readonly lastSyncedAt?: Date | undefined } | undefined;
  readonly pending: number | undefined;
  readonly failed: number | undefined;
}): Record<string, unknown> {
  return {
    online: input.online ?? true,
    connected: input.status?.connected ?? false,
    last_synced_at: input.status?.lastSyncedAt?.toISOString() ?? null,
    pending_uploads: input.pending ?? 0,
    failed_uploads: input.failed ?? 0,
  };
}

/** The toast after a send; `closes` when the page goes. */
export function sendOutcomeText(outcome: string | null): { text: string; closes: boolean } {
  if (outcome === 'sent') return { text: 'Gönderildi, teşekkürler', closes: true };
  if (outcome === 'queued') return { text: 'İnternet gelince gönderilecek', closes: true };
  if (outcome === 'limited')
    return { text: 'Şu an çok fazla bildirim var, biraz sonra dene', closes: false };
  return { text: 'Şu an gönderilemedi, biraz sonra dene', closes: false };
}
