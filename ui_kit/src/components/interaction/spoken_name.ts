/**
 * The spoken name of a control that has a label of its own and shows text besides (a row's
 * value, a badge's count, a card's detail lines): it holds the visible text, so that what is
 * seen is also heard and a speech user can say what they see.
 */
export function spokenName(label: string, visible: string): string {
  const text = visible.replace(/\s+/g, ' ').trim();
  if (text === '') return label;
  if (comparable(label).includes(comparable(text))) return label;
  if (comparable(text).includes(comparable(label))) return text;
  return `${label}, ${text}`;
}

/**
 * The `aria-label` a control needs, or null when its shown text already says all of the label:
 * then the text names the control, line by line as the browser lays it out. (A label that only
 * repeats the text is compared by checkers with the text run together without spaces.)
 */
export function neededLabel(label: string, visible: string): string | null {
  const text = visible.replace(/\s+/g, ' ').trim();
  // The usual case, a row showing its label as it is, needs no comparable forms: a label found
  // in the text is found in it compared too, unless its lower-casing hangs on the letters
  // around it (a Greek final sigma, a Turkish dotless I before a combining dot).
  if (text !== '' && text.includes(label) && !contextCased.test(label)) return null;
  if (text !== '' && comparable(text).includes(comparable(label))) return null;
  return spokenName(label, visible);
}

const contextCased = /\u03a3|\u0307|I$/;

/** Letters and digits only, lower case: punctuation and spacing do not change what is said. */
function comparable(s: string): string {
  return s.toLocaleLowerCase('tr').replace(/[^\p{L}\p{N}]+/gu, '');
}

const inWord = new Set(['MARK', 'B', 'STRONG', 'EM', 'I', 'U', 'S', 'SMALL', 'SUB', 'SUP']);

// The icon font's glyphs sit in the Private Use Area; they are drawn, not read.
const glyphs = /[\uE000-\uF8FF]/g;

/**
 * The text a control shows: its text nodes in order, leaving out what is hidden from speech
 * (aria-hidden, inert: hidden copies kept for measuring) and icon glyphs. Reads no layout.
 */
export function visibleText(root: Element): string {
  const parts: string[] = [];
  const walk = (el: Element) => {
    for (let node = el.firstChild; node !== null; node = node.nextSibling) {
      if (node.nodeType === Node.TEXT_NODE) parts.push((node as Text).data.replace(glyphs, ''));
      else if (node.nodeType === Node.ELEMENT_NODE) {
        const child = node as Element;
        if (child.getAttribute('aria-hidden') === 'true' || child.hasAttribute('inert')) continue;
        walk(child);
        // Marks and emphasis sit inside a word ("İndi" + <mark>rim</mark>); other elements are
        // lines and boxes of their own.
        if (!inWord.has(child.tagName)) parts.push(' ');
      }
    }
  };
  walk(root);
  return parts.join('');
}
