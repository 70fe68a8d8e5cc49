/*
 * Pins the rules behind the problem report: when a note may be sent, which outcomes close the
 * page, and what sync state goes along.
 */
import { describe, expect, it } from 'vitest';
import { noteHint, sendOutcomeText, syncStateOf } from './report_plan';

describe('noteHint', () => {
  // Length counts after trimming: 4000 letters between two spaces pass, 4001 do not, and spaces
  // with a line break count as empty.
  it.each([
    ['', 'Ne olduğunu kısaca yaz'],
    ['   \n ', 'Ne olduğunu kısaca yaz'],
    ['a', null],
    [` ${'x'.repeat(4000)} `, null],
    ['x'.repeat(4001), 'En çok 4000 karakter'],
  ])('%#', (note, hint) => {
    expect(noteHint(note)).toBe(hint);
  });
});

describe('sendOutcomeText', () => {
  it.each([
    ['sent', 'Gönderildi, teşekkürler', true],
    ['queued', 'İnternet gelince gönderilecek', true],
    ['limited', 'Şu an çok fazla bildirim var, biraz sonra dene', false],
    ['rejected', 'Şu an gönderilemedi, biraz sonra dene', false],
    [null, 'Şu an gönderilemedi, biraz sonra dene', false],
  ])('%s', (outcome, text, closes) => {
    expect(sendOutcomeText(outcome)).toEqual({ text, closes });
  });
});

describe('syncStateOf', () => {
  it('reads unknown values as online, not connected, never synced and nothing waiting', () => {
    // Compared as entries because `toEqual` on objects ignores the order of keys, which is part of
    // the rule.
    expect(
      Object.entries(
        syncStateOf({
          online: undefined,
          status: undefined,
          pending: undefined,
          failed: undefined,
        }),
      ),
    ).toEqual([
      ['online', true],
      ['connected', false],
      ['last_synced_at', null],
      ['pending_uploads', 0],
      ['failed_uploads', 0],
    ]);
  });

  it('gives the last sync in UTC', () => {
    // 09:05 at an offset of +03:00 is 06:05 UTC, whatever zone the test runs in.
    const state = syncStateOf({
      online: false,
      status: { connected: true, lastSyncedAt: new Date('2026-12-26T09:05:00+03:00') },
      pending: 2,
      failed: 1,
    });
    expect(state).toEqual({
      online: false,
      connected: true,
      last_synced_at: '2026-12-26T06:05:00.000Z',
      pending_uploads: 2,
      failed_uploads: 1,
    });
  });
});
