// The dictionary's pairings over all element strings of one symbol: an AI that
// needs another (`req=`) and AIs that may not go together (`ex=`). A linear
// symbol only warns, as the other AI may stand on another barcode of the same
// label; a 2D symbol carries everything, so there they are refusals.
import { EncodeError } from '../types';
import { aiDefinition, matchesPattern } from './ais';
import { duplicateAi, excludes, requires, separatorSaved } from './messages';
import type { Gs1Element } from './parse';

/** Where the element strings go: a linear symbol (GS1-128) or a 2D one (GS1 QR, DataMatrix). */
export type Gs1Carrier = 'linear' | 'matrix';

/**
 * The pairing faults of `elements` in reading order, as texts: each element's
 * `req=` keys, then its `ex=` list. An AI typed twice with different data is
 * refused for every carrier; typed twice alike it counts once.
 */
export function pairingFaults(elements: readonly Gs1Element[]): string[] {
  const seen = new Map<string, string>();
  for (const { ai, data } of elements) {
    const earlier = seen.get(ai);
    if (earlier !== undefined && earlier !== data) throw duplicateAi(ai);
    seen.set(ai, data);
  }
  const present = [...seen.keys()];
  const has = (pattern: string) => present.some((ai) => matchesPattern(ai, pattern));
  const faults: string[] = [];
  for (const ai of present) {
    const definition = aiDefinition(ai);
    if (!definition) continue;
    for (const alternatives of definition.req) {
      if (!alternatives.some((group) => group.every(has))) {
        faults.push(
          requires(
            ai,
            alternatives.map((group) => group.join('+')),
          ),
        );
      }
    }
    for (const pattern of definition.ex) {
      const other = present.find((candidate) => candidate !== ai && matchesPattern(candidate, pattern));
      if (other !== undefined) faults.push(excludes(ai, other));
    }
  }
  return faults;
}

/**
 * The warnings of `elements` for `carrier`: for a linear symbol the pairing
 * faults and a hint when a variable-length AI typed before the last element
 * would save its separator at the end. For a 2D symbol the first pairing
 * fault is thrown as `EncodeError`, and no warning remains.
 */
export function checkPairings(elements: readonly Gs1Element[], carrier: Gs1Carrier): string[] {
  const faults = pairingFaults(elements);
  if (carrier === 'matrix') {
    if (faults.length > 0) throw new EncodeError(faults[0]);
    return [];
  }
  const last = elements[elements.length - 1];
  if (last !== undefined && aiDefinition(last.ai)?.predefined) {
    const variable = elements.find((element) => !aiDefinition(element.ai)?.predefined);
    if (variable) faults.push(separatorSaved(variable.ai));
  }
  return faults;
}
