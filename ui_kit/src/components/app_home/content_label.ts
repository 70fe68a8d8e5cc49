import { useLayoutEffect, useState, type RefObject } from 'react';
import { visibleText } from '../interaction/spoken_name.ts';

/**
 * What a block of content says: the label of its outermost labelled element, else its shown
 * text line by line (a home card is named by its title and figure). An inert subtree gives
 * nothing to the name of the control around it, so that control has to carry the text itself.
 */
export function contentLabel(el: Element): string {
  const labelled = el.querySelector('[aria-label]')?.getAttribute('aria-label');
  return labelled ?? visibleText(el).replace(/\s+/g, ' ').trim();
}

/** `contentLabel` of the element, kept current as its content changes. */
export function useContentLabel(ref: RefObject<Element | null>): string {
  const [label, setLabel] = useState('');
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => setLabel(contentLabel(el));
    read();
    if (typeof MutationObserver === 'undefined') return;
    const observer = new MutationObserver(read);
    observer.observe(el, {
      subtree: true,
      childList: true,
      characterData: true,
      attributeFilter: ['aria-label'],
    });
    return () => observer.disconnect();
  }, [ref]);
  return label;
}
