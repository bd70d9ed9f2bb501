// Reading element strings as people type them: "(01)09501101530003(10)ABC",
// or with square brackets "[01]…[10]…". In the parenthesis form a "(" or ")"
// of the data is written "\(" or "\)"; the bracket form takes them as they
// stand (and the escapes too). The first bracket decides the form.
// Each element is checked as soon as it is read, so the first fault in reading
// order is the one reported.
import { AI_MAX_DIGITS, AI_MIN_DIGITS, aiDefinition } from './ais';
import { elementFault } from './elementCheck';
import { aiNotDigits, noLeadingAi, spaceAt, unclosedAi, unknownAi } from './messages';

/** One element string: its AI (2 to 4 digits) and its data, escapes removed. */
export interface Gs1Element {
  readonly ai: string;
  readonly data: string;
}

/** Refuses `ai` unless it is 2 to 4 digits and in the dictionary, then `data` unless the AI allows it. */
export function checkElement(ai: string, data: string): void {
  if (!/^[0-9]+$/.test(ai) || ai.length < AI_MIN_DIGITS || ai.length > AI_MAX_DIGITS) throw aiNotDigits(ai);
  const definition = aiDefinition(ai);
  if (!definition) throw unknownAi(ai);
  const fault = elementFault(ai, data, definition);
  if (fault) throw fault;
}

/**
 * The element strings of `text`, in the order typed, each checked on its own.
 * Throws `EncodeError`: no AI at the start, a space (anywhere), an AI bracket
 * not closed, an AI not of 2 to 4 digits, an unknown AI, or data the AI refuses.
 */
export function parseElementStrings(text: string): Gs1Element[] {
  const open = text[0];
  if (open !== '(' && open !== '[') {
    const space = text.indexOf(' ');
    throw space === 0 ? spaceAt(1) : noLeadingAi();
  }
  const close = open === '(' ? ')' : ']';
  const elements: Gs1Element[] = [];
  let at = 0;
  while (at < text.length) {
    // text[at] is the opening bracket of an AI; it ends at the closing one.
    let end = at + 1;
    while (end < text.length && text[end] !== close && text[end] !== open) {
      if (text[end] === ' ') throw spaceAt(end + 1);
      end++;
    }
    if (text[end] !== close) throw unclosedAi(text.slice(at, end));
    const ai = text.slice(at + 1, end);
    let data = '';
    let next = end + 1;
    for (; next < text.length; next++) {
      const char = text[next];
      if (char === open) break;
      if (char === ' ') throw spaceAt(next + 1);
      if (char === '\\' && (text[next + 1] === '(' || text[next + 1] === ')')) {
        data += text[++next];
        continue;
      }
      data += char;
    }
    checkElement(ai, data);
    elements.push({ ai, data });
    at = next;
  }
  return elements;
}
