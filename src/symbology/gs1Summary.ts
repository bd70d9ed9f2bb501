// What a GS1 symbol's data holds, for the command line's inspect record.
import { gs1128Message } from './gs1128';
import {
  checkPairings,
  digitalLinkElements,
  gs1Message,
  humanReadable,
  isUri,
  parseElementStrings,
} from './gs1/index';
import { SymbologyType } from './types';

export interface Gs1Summary {
  readonly elements: readonly { readonly ai: string; readonly data: string }[];
  readonly hri: string;
  readonly warnings: readonly string[];
}

/** True when `text` reads as valid GS1 element strings ("(01)…"), whatever the type it is made as. */
export function readsAsGs1(text: string): boolean {
  try {
    parseElementStrings(text);
    return true;
  } catch {
    return false;
  }
}

/** True for the symbologies that carry GS1 element strings. */
export function isGs1Type(type: SymbologyType): boolean {
  return (
    type === SymbologyType.gs1128 ||
    type === SymbologyType.gs1Qr ||
    type === SymbologyType.gs1DigitalLink ||
    type === SymbologyType.gs1DataMatrix
  );
}

/**
 * The element strings, HRI and warnings of accepted `text` for a GS1 type;
 * undefined for any other type. Throws the encoder's `EncodeError` for refused text.
 */
export function gs1Summary(type: SymbologyType, text: string): Gs1Summary | undefined {
  const plain = (message: {
    elements: readonly { ai: string; data: string }[];
    hri: string;
    warnings: readonly string[];
  }) => ({
    elements: message.elements.map(({ ai, data }) => ({ ai, data })),
    hri: message.hri,
    warnings: message.warnings,
  });
  switch (type) {
    case SymbologyType.gs1128:
      return plain(gs1128Message(text));
    case SymbologyType.gs1Qr:
    case SymbologyType.gs1DataMatrix:
      return plain(gs1Message(text, 'matrix'));
    case SymbologyType.gs1DigitalLink: {
      const elements = isUri(text) ? digitalLinkElements(text) : parseElementStrings(text);
      return plain({ elements, hri: humanReadable(elements), warnings: checkPairings(elements, 'matrix') });
    }
    default:
      return undefined;
  }
}
