// The checks of one element string on its own: length, character set, and the
// linters of each component, in reading order.
import type { EncodeError } from '../types';
import type { AiComponent, AiDefinition, CharacterSet } from './aiTypes';
import { linterNamed } from './linters';
import { noData, notDigit, notInSet, wrongLength } from './messages';

const SETS: Readonly<
  Record<Exclude<CharacterSet, 'N'>, { readonly number: number; readonly chars: RegExp }>
> = {
  X: { number: 82, chars: /^[!"%&'()*+,\-./0-9:;<=>?A-Z_a-z]$/ },
  Y: { number: 39, chars: /^[#\-/0-9A-Z]$/ },
  Z: { number: 64, chars: /^[-0-9A-Z_a-z=]$/ },
};

/** The data lengths the components allow, ascending: every mandatory one, then any of the optional ones in order. */
function allowedLengths(components: readonly AiComponent[]): number[] {
  const lengths: number[] = [];
  let before = 0;
  components.forEach((component, i) => {
    if (components.slice(i + 1).every((later) => later.optional)) {
      for (let n = component.min; n <= component.max; n++) lengths.push(before + n);
    }
    before += component.max;
  });
  return lengths;
}

/** "14", "1 to 20", "6 or 12", "3, 6, 9, 12 or 15". */
function describeLengths(lengths: readonly number[]): string {
  const first = lengths[0];
  const last = lengths[lengths.length - 1];
  if (first === last) return String(first);
  if (last - first + 1 === lengths.length) return `${first} to ${last}`;
  return `${lengths.slice(0, -1).join(', ')} or ${last}`;
}

function checkCharacters(ai: string, data: string, set: CharacterSet): EncodeError | undefined {
  for (const char of data) {
    if (set === 'N') {
      if (char < '0' || char > '9') return notDigit(ai, char);
    } else if (!SETS[set].chars.test(char)) return notInSet(ai, char, SETS[set].number);
  }
  return undefined;
}

/**
 * Refuses data that `definition` does not allow for `ai`: first a character
 * outside its component's set (characters past the last component count with
 * the last), then a wrong length, then each component's linters in order.
 */
export function elementFault(ai: string, data: string, definition: AiDefinition): EncodeError | undefined {
  if (data === '') return noData(ai);
  const chars = [...data];
  const { components } = definition;
  const parts: string[] = [];
  for (let i = 0, at = 0; i < components.length && at < chars.length; i++) {
    const last = i === components.length - 1;
    const part = chars.slice(at, last ? chars.length : at + components[i].max).join('');
    at += last ? chars.length : components[i].max;
    const fault = checkCharacters(ai, part, components[i].set);
    if (fault) return fault;
    parts.push(part);
  }
  const lengths = allowedLengths(components);
  if (!lengths.includes(chars.length)) return wrongLength(ai, chars.length, describeLengths(lengths));
  for (let i = 0; i < parts.length; i++) {
    for (const name of components[i].linters) {
      const fault = linterNamed(name)?.(parts[i], ai);
      if (fault) return fault;
    }
  }
  return undefined;
}
