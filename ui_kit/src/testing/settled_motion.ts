/**
 * Resolves once every animation and transition running in the document that comes to an end
 * has ended (spinners, which turn for ever, are left turning). A check of colours made while a
 * press fades or a switch slides judges a colour the user never stops at; on a loaded machine
 * the check reaches the screen before the motion is over.
 */
export async function settledMotion(): Promise<void> {
  for (let round = 0; round < 5; round++) {
    const ending = document
      .getAnimations()
      .filter(
        (a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity,
      );
    if (ending.length === 0) return;
    await Promise.all(ending.map((a) => a.finished.catch(() => null)));
    // A motion that ended can start the next (a fade in after a fade out).
    await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
  }
}
