// GS1-128: Code 128 whose first data symbol is FNC1, carrying GS1 element
// strings with FNC1 as the separator after each variable-length one. The code
// sets are the shortest choice; the text under the bars is the human-readable
// form, each AI in parentheses.
import { code128Modules } from './code128';
import { FNC1 } from './code128Sets';
import { shortestCode128Symbols } from './code128Shortest';
import { elementStringText, gs1Message, type Gs1Message } from './gs1/index';
import { gs1128TooLong } from './gs1/messages';
import { linearEncoder, plainBars, wholeLine } from './linearLayout';
import { EncodeError } from './types';

/** The most data characters of one symbol: AIs, data and separators, not the leading FNC1. */
export const GS1_128_MAX_CHARACTERS = 48;

/** The checked message of `text`, with the symbol's length limit; throws `EncodeError`. */
export function gs1128Message(text: string): Gs1Message {
  const message = gs1Message(text, 'linear');
  const count = elementStringText(message.elements, '\x1d').length;
  if (count > GS1_128_MAX_CHARACTERS) throw gs1128TooLong(count, GS1_128_MAX_CHARACTERS);
  return message;
}

/** The symbol values from the start symbol on: the leading FNC1, then the element strings. */
export function gs1128Symbols(text: string): number[] {
  const message = gs1128Message(text);
  const symbols = shortestCode128Symbols(
    String.fromCharCode(FNC1) + elementStringText(message.elements, String.fromCharCode(FNC1)),
  );
  // Every GS1 character is in set B, so a choice always exists.
  if (!symbols) throw new EncodeError(`no Code 128 symbols for "${text}"`);
  return symbols;
}

export const gs1128 = linearEncoder({
  messageName: 'GS1-128',
  checkData(text) {
    gs1128Message(text);
  },
  encodeModules: (text) => code128Modules(gs1128Symbols(text)),
  ...plainBars,
  textElements: (text, box, out) => void out.push(wholeLine(box, gs1128Message(text).hri)),
});
