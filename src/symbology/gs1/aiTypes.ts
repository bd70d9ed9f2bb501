// The shape of one Application Identifier as the syntax dictionary describes it.

/** N digits, X GS1 character set 82, Y character set 39, Z character set 64 (base64url). */
export type CharacterSet = 'N' | 'X' | 'Y' | 'Z';

/** One component of an AI's data field, consumed from the left in order. */
export interface AiComponent {
  readonly set: CharacterSet;
  /** Fewest characters, 1 ≤ min ≤ max; min = max for a fixed length. */
  readonly min: number;
  readonly max: number;
  /** Optional components come last; they may be left out once the data ends. */
  readonly optional: boolean;
  /** The dictionary's linter names for this component, in its order. */
  readonly linters: readonly string[];
}

/** An AI or a range of AIs of one dictionary line. */
export interface AiDefinition {
  /** First and last AI of the line, 2 to 4 digits each; equal for a single AI. */
  readonly first: string;
  readonly last: string;
  /** "*": of predefined length, no FNC1 separator after it. */
  readonly predefined: boolean;
  /** "?": allowed as a Digital Link data attribute (query parameter). */
  readonly dlAttribute: boolean;
  readonly components: readonly AiComponent[];
  /**
   * Each `req=` key: one of its alternatives must be present, an alternative
   * being AIs all present together. Patterns use "n" for any digit ("31nn").
   */
  readonly req: readonly (readonly (readonly string[])[])[];
  /** AIs or patterns (`ex=`) that may not be present with this AI. */
  readonly ex: readonly string[];
  /** Digital Link primary key: its alternative qualifier orders ([[]] for no qualifiers); undefined when no key. */
  readonly dlpkey?: readonly (readonly string[])[];
  readonly title: string;
}
