// Looking up an AI in the generated table, and matching the dictionary's AI patterns.
import { AI_DEFINITIONS } from './aiTable';
import type { AiDefinition } from './aiTypes';

const BY_AI: ReadonlyMap<string, AiDefinition> = /*#__PURE__*/ (() => {
  const map = new Map<string, AiDefinition>();
  for (const definition of AI_DEFINITIONS) {
    const width = definition.first.length;
    for (let n = Number(definition.first); n <= Number(definition.last); n++) {
      map.set(String(n).padStart(width, '0'), definition);
    }
  }
  return map;
})();

/** The definition of `ai` (2 to 4 digits), or undefined when the dictionary has none. */
export function aiDefinition(ai: string): AiDefinition | undefined {
  return BY_AI.get(ai);
}

/** Every AI of the dictionary, ranges expanded, in ascending order. */
export function allAis(): string[] {
  return [...BY_AI.keys()];
}

/** True when `ai` matches `pattern`, whose "n" stands for any digit ("31nn" matches "3103"). */
export function matchesPattern(ai: string, pattern: string): boolean {
  if (ai.length !== pattern.length) return false;
  for (let i = 0; i < ai.length; i++) if (pattern[i] !== 'n' && pattern[i] !== ai[i]) return false;
  return true;
}

/** The longest AIs are 4 digits, the shortest 2. */
export const AI_MIN_DIGITS = 2;
export const AI_MAX_DIGITS = 4;
