// The GS1 Application Identifier engine: the one place that knows GS1 syntax.
// Pure: no DOM, no Node built-ins. Every refusal is an `EncodeError` whose
// message names the AI and the fault; the first fault in reading order wins.
//
//   const message = gs1Message('(01)09501101530003(17)251231(10)ABC', 'matrix');
//   message.elements  // [{ai:'01', data:'09501101530003', separatorAfter:false}, …]
//   message.hri       // '(01)09501101530003(17)251231(10)ABC'
//   elementStringText(message.elements, '\x1d')  // '010950110153000317251231' + '10ABC'
import { checkPairings, type Gs1Carrier } from './pairings';
import { encodedElements, humanReadable, type Gs1EncodedElement } from './elementStrings';
import { parseElementStrings } from './parse';

export { parseElementStrings, checkElement, type Gs1Element } from './parse';
export { checkPairings, pairingFaults, type Gs1Carrier } from './pairings';
export { encodedElements, elementStringText, humanReadable, type Gs1EncodedElement } from './elementStrings';
export {
  DEFAULT_DL_BASE,
  digitalLinkBase,
  digitalLinkElements,
  digitalLinkUri,
  dlEncode,
  isUri,
} from './digitalLink';
export { aiDefinition, allAis } from './ais';
export { gs1CheckPair } from './linters';
export type { AiComponent, AiDefinition, CharacterSet } from './aiTypes';

/** Checked element strings ready for a symbol. */
export interface Gs1Message {
  /** In the order typed, with where the FNC1 separators go. */
  readonly elements: readonly Gs1EncodedElement[];
  /** Each AI in parentheses before its data. */
  readonly hri: string;
  /** Pairing faults and hints a linear symbol only warns about; always [] for 2D. */
  readonly warnings: readonly string[];
}

/**
 * Reads and checks `text` ("(01)…(10)…" or "[01]…[10]…") for `carrier`:
 * each element string, then the pairings (warnings for 'linear', refusals for
 * 'matrix'). Throws `EncodeError`. The symbology's own limits are its own.
 */
export function gs1Message(text: string, carrier: Gs1Carrier): Gs1Message {
  const parsed = parseElementStrings(text);
  const warnings = checkPairings(parsed, carrier);
  return { elements: encodedElements(parsed), hri: humanReadable(parsed), warnings };
}
