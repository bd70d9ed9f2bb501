// The encoded form and the human-readable text of element strings.
import { aiDefinition } from './ais';
import type { Gs1Element } from './parse';

/** An element string as a symbol carries it. */
export interface Gs1EncodedElement extends Gs1Element {
  /**
   * True when an FNC1 separator follows: the AI is not of predefined length and
   * another element string comes after it. Never true for the last one.
   */
  readonly separatorAfter: boolean;
}

/** The elements in the order typed, with where the separators go. */
export function encodedElements(elements: readonly Gs1Element[]): Gs1EncodedElement[] {
  return elements.map((element, i) => ({
    ai: element.ai,
    data: element.data,
    separatorAfter: i < elements.length - 1 && !aiDefinition(element.ai)?.predefined,
  }));
}

/**
 * AIs and data run together, `separator` where an FNC1 separator goes: GS
 * ("\x1d") for what a scanner reports, a carrier's own code point for its encoder.
 * The leading FNC1 of the symbol is not part of it.
 */
export function elementStringText(elements: readonly Gs1EncodedElement[], separator: string): string {
  let text = '';
  for (const { ai, data, separatorAfter } of elements) text += ai + data + (separatorAfter ? separator : '');
  return text;
}

/** The human-readable text: each AI in parentheses before its data, "(01)09501101530003(10)ABC". */
export function humanReadable(elements: readonly Gs1Element[]): string {
  return elements.map(({ ai, data }) => `(${ai})${data}`).join('');
}
