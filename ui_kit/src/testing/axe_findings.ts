import axe from 'axe-core';
import { settledMotion } from './settled_motion.ts';

/**
 * The serious and critical axe-core findings on the page, each as "rule: targets"; the check of
 * a spoken name against the visible label is turned on. The screen's motions end first, so that
 * colours are judged as they stay, not halfway through a fade.
 */
export async function seriousFindings(): Promise<string[]> {
  await settledMotion();
  const r = await axe.run(document, {
    resultTypes: ['violations'],
    rules: { 'label-content-name-mismatch': { enabled: true } },
  });
  return r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
}
