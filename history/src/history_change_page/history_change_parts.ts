import type { HistoryAction, HistoryRevertProblem } from '../data/history_models';
import { HistoryRevertException } from '../data/history_models';

export const HistoryChangeTexts = Object.freeze({
  revert: 'Eski hâline döndür',
  confirmTitle: 'Eski hâline döndürülsün mü?',
  reverted: 'Eski hâline döndürüldü',
  changedSince: 'Bu bilgi sonra yeniden değişmiş, eski hâline dönülemez',
  actor: 'Yapan',
  time: 'Zaman',
  device: 'Cihaz',
  nothingTitle: 'Gösterilecek ayrıntı yok',
  nothingMessage: 'Bu değişiklikte yalnız sana gösterilmeyen ya da iç alanlar var.',
});

/** The confirmation's message by action. */
export function revertMessage(action: HistoryAction): string {
  return action === 'delete'
    ? 'Silinen kayıt geri getirilir.'
    : 'Değişen alanlar eski değerine yazılır; bu da geçmişe yeni bir satır olarak girer.';
}

/** The label over the lines by action. */
export function linesLabel(action: HistoryAction): string {
  switch (action) {
    case 'insert':
      return 'Yeni değerler';
    case 'delete':
      return 'Eski değerler';
    default:
      return 'Değişenler';
  }
}

/** The toast of a refused revert; null for the one explained in a sheet. */
export function revertProblemText(problem: HistoryRevertProblem): string | null {
  switch (problem) {
    case 'changedSince':
      return null;
    case 'forbidden':
      return 'Bunu yapmaya yetkin yok';
    case 'recordGone':
      return 'Bu kayıt artık yok';
    case 'alreadyExists':
      return 'Kayıt zaten geri getirilmiş';
    case 'erased':
      return 'Kişinin bilgileri silinmiş';
    default:
      return 'Eski hâline döndürülemedi. İnterneti kontrol edip tekrar dene.';
  }
}

/** What the revert needs of its page; every step after a wait asks `mounted` first. */
export interface RevertSteps {
  mounted(): boolean;
  confirm(message: string): Promise<boolean>;
  setBusy(busy: boolean): void;
  revert(): Promise<void>;
  succeeded(): void;
  toast(text: string): void;
  explain(text: string): void;
}

/** Asks, reverts and reports; a page closed meanwhile gets nothing. */
export async function runRevert(action: HistoryAction, steps: RevertSteps): Promise<void> {
  const yes = await steps.confirm(revertMessage(action));
  if (!yes || !steps.mounted()) return;
  steps.setBusy(true);
  try {
    await steps.revert();
  } catch (error) {
    if (!steps.mounted()) return;
    steps.setBusy(false);
    const problem = error instanceof HistoryRevertException ? error.problem : 'failed';
    const text = revertProblemText(problem);
    if (text === null) steps.explain(HistoryChangeTexts.changedSince);
    else steps.toast(text);
    return;
  }
  if (!steps.mounted()) return;
  steps.succeeded();
}
