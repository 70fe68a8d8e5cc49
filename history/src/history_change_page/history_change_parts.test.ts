/*
 * Checks `runRevert` and its text helpers without drawing a page. `steps` builds a fake page whose
 * callbacks write to the `told` list, so a test can compare which steps ran and in what order. The
 * cases cover a revert that succeeds, a declined question, refused reverts, an unexpected error
 * and a page that closes during the call.
 */
import { describe, expect, it } from 'vitest';
import { HistoryRevertException, type HistoryRevertProblem } from '../data/history_models';
import { linesLabel, revertMessage, runRevert, type RevertSteps } from './history_change_parts';

/**
 * `outcome` decides how the call ends: a function is run as the call itself, an `Error` is
 * rejected unchanged, and a problem name is wrapped in `HistoryRevertException`.
 */
function steps(outcome: (() => Promise<void>) | HistoryRevertProblem | Error, answer = true) {
  const told: string[] = [];
  let alive = true;
  const s: RevertSteps & { told: string[]; close(): void } = {
    told,
    // Only flips what `mounted` answers from then on; nothing is written to `told`.
    close: () => (alive = false),
    mounted: () => alive,
    confirm: async (message) => {
      told.push(`ask: ${message}`);
      return answer;
    },
    setBusy: (busy) => told.push(`busy ${busy}`),
    revert: () => {
      // Noted before the outcome is looked at, so a failing call leaves this mark too.
      told.push('revert');
      if (typeof outcome === 'function') return outcome();
      if (outcome instanceof Error) return Promise.reject(outcome);
      return Promise.reject(new HistoryRevertException(outcome));
    },
    succeeded: () => told.push('done'),
    toast: (text) => told.push(`toast: ${text}`),
    explain: (text) => told.push(`explain: ${text}`),
  };
  return s;
}

describe('reverting', () => {
  it('asks by action, then reverts, reports and closes', async () => {
    const s = steps(async () => {});
    await runRevert('delete', s);
    // There is no "busy false" here: after a success the flag is left set.
    expect(s.told).toEqual(['ask: Silinen kayıt geri getirilir.', 'busy true', 'revert', 'done']);
    expect(revertMessage('update')).toBe(
      'Değişen alanlar eski değerine yazılır; bu da geçmişe yeni bir satır olarak girer.',
    );
  });

  it('does nothing when the question is declined', async () => {
    const s = steps(async () => {}, false);
    await runRevert('update', s);
    // The single note is the question itself, so neither the busy flag nor the call was reached.
    expect(s.told).toHaveLength(1);
  });

  it.each([
    ['changedSince', 'explain: Bu bilgi sonra yeniden değişmiş, eski hâline dönülemez'],
    ['forbidden', 'toast: Bunu yapmaya yetkin yok'],
    ['recordGone', 'toast: Bu kayıt artık yok'],
    ['alreadyExists', 'toast: Kayıt zaten geri getirilmiş'],
    ['erased', 'toast: Kişinin bilgileri silinmiş'],
    ['network', 'toast: Eski hâline döndürülemedi. İnterneti kontrol edip tekrar dene.'],
    ['failed', 'toast: Eski hâline döndürülemedi. İnterneti kontrol edip tekrar dene.'],
  ] as const)('reports %s and stays usable', async (problem, report) => {
    const s = steps(problem);
    await runRevert('update', s);
    // The first note is the question, which is cut off here. "busy false" has to come before the
    // report, so the page is usable again when the message appears.
    expect(s.told.slice(1)).toEqual(['busy true', 'revert', 'busy false', report]);
  });

  it('treats any other failure as a failed revert', async () => {
    // A plain `Error` carries no problem name, so `runRevert` handles it as "failed".
    const s = steps(new Error('boom'));
    await runRevert('update', s);
    expect(s.told.at(-1)).toBe(
      'toast: Eski hâline döndürülemedi. İnterneti kontrol edip tekrar dene.',
    );
  });

  it.each([
    ['succeeds', async () => {}],
    ['fails', () => Promise.reject(new HistoryRevertException('forbidden'))],
  ])('reports nothing when the page closed while the call ran and %s', async (_, result) => {
    const s = steps(async () => {
      // The page closes before the call settles, so the success path and the failure path both
      // find it unmounted. Even "busy false" must be missing.
      s.close();
      await result();
    });
    await runRevert('update', s);
    expect(s.told).toEqual([expect.stringMatching(/^ask/), 'busy true', 'revert']);
  });

  it.each([
    ['insert', 'Yeni değerler'],
    ['update', 'Değişenler'],
    ['delete', 'Eski değerler'],
  ] as const)('labels the lines of an %s "%s"', (action, label) => {
    expect(linesLabel(action)).toBe(label);
  });
});
