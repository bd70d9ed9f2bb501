// The refusal and warning texts of GS1 data, word for word. An element's
// messages start "AI (nn): "; messages about the whole text name what they are about.
import { EncodeError } from '../types';

const refuse = (message: string): EncodeError => new EncodeError(message);
const ofAi = (ai: string, rest: string): EncodeError => refuse(`AI (${ai}): ${rest}`);

/** "(01)", "(01), (02) or (03)", "(01)+(21)". */
export function aiList(ais: readonly string[], last = 'or'): string {
  const shown = ais.map((ai) =>
    ai
      .split('+')
      .map((one) => `(${one})`)
      .join('+'),
  );
  return shown.length < 2
    ? shown.join('')
    : `${shown.slice(0, -1).join(', ')} ${last} ${shown[shown.length - 1]}`;
}

// Reading the text.
export const noLeadingAi = (): EncodeError =>
  refuse('GS1 data must start with an AI in parentheses, e.g. "(01)"');
export const spaceAt = (position: number): EncodeError =>
  refuse(`GS1 data may not contain spaces (position ${position})`);
export const unclosedAi = (opened: string): EncodeError => refuse(`no closing bracket after "${opened}"`);
export const aiNotDigits = (ai: string): EncodeError => refuse(`AI (${ai}) is not 2 to 4 digits`);
export const unknownAi = (ai: string): EncodeError => refuse(`unknown AI (${ai})`);
export const noData = (ai: string): EncodeError => ofAi(ai, 'no data');
export const wrongLength = (ai: string, length: number, allowed: string): EncodeError =>
  ofAi(ai, `${length} characters, should be ${allowed}`);
export const notDigit = (ai: string, char: string): EncodeError => ofAi(ai, `"${char}" is not a digit`);
export const notInSet = (ai: string, char: string, set: number): EncodeError =>
  ofAi(ai, `"${char}" is not in GS1 character set ${set}`);
export const duplicateAi = (ai: string): EncodeError =>
  refuse(`AI (${ai}) appears twice with different data`);

// Linters.
export const checkDigit = (ai: string, given: string, expected: string): EncodeError =>
  ofAi(ai, `check digit "${given}" should be "${expected}"`);
export const checkPair = (ai: string, given: string, expected: string): EncodeError =>
  ofAi(ai, `check characters "${given}" should be "${expected}"`);
export const noCompanyPrefix = (ai: string, data: string): EncodeError =>
  ofAi(ai, `"${data}" does not start with a GS1 Company Prefix (4 digits or more)`);
export const outOfRange = (ai: string, what: string, value: string, range: string): EncodeError =>
  ofAi(ai, `${what} "${value}" is not ${range}`);
export const notInList = (ai: string, value: string, list: string): EncodeError =>
  ofAi(ai, `"${value}" is not ${list}`);
export const badPercent = (ai: string, at: string): EncodeError =>
  ofAi(ai, `"${at}" is not a percent-encoded character`);
export const mustBeZero = (ai: string, value: string): EncodeError => ofAi(ai, `"${value}" should be 0`);
export const mayNotBeZero = (ai: string, value: string): EncodeError =>
  ofAi(ai, `"${value}" may not be zero`);
export const leadingZero = (ai: string, value: string): EncodeError =>
  ofAi(ai, `"${value}" may not start with 0`);
export const allDigits = (ai: string, value: string): EncodeError =>
  ofAi(ai, `"${value}" needs a character that is not a digit`);
export const pieceOfTotal = (ai: string, piece: string, total: string): EncodeError =>
  ofAi(ai, `piece "${piece}" of total "${total}" is not 1 to the total`);
export const badCoupon = (ai: string, what: string): EncodeError => ofAi(ai, `coupon code ${what}`);
export const badIban = (ai: string, value: string): EncodeError => ofAi(ai, `"${value}" is not a valid IBAN`);

// Pairings: refusals in a 2D symbol, warnings in a linear one.
export const requires = (ai: string, alternatives: readonly string[]): string =>
  `AI (${ai}) needs AI ${aiList(alternatives)}`;
export const excludes = (ai: string, other: string): string =>
  `AI (${ai}) may not be used with AI (${other})`;
export const separatorSaved = (ai: string): string => `putting AI (${ai}) last would save an FNC1 separator`;

// Symbols.
export const gs1128TooLong = (count: number, max: number): EncodeError =>
  refuse(`GS1-128: ${count} data characters, at most ${max}`);
export const dlNoPrimaryKey = (ais: readonly string[]): EncodeError =>
  refuse(`GS1 Digital Link: no primary key among AI ${aiList(ais, 'and')}`);
export const dlQualifierOrder = (
  key: string,
  given: readonly string[],
  orders: readonly string[],
): EncodeError =>
  refuse(
    `GS1 Digital Link: qualifiers ${aiList(given, 'then')} of AI (${key}) are out of order: the order is ${orders.join(' or ')}`,
  );
export const dlNotAttribute = (ai: string, key: string): EncodeError =>
  refuse(`GS1 Digital Link: AI (${ai}) is neither a qualifier of AI (${key}) nor a data attribute`);
export const dlNotUri = (): EncodeError =>
  refuse('GS1 Digital Link: a URI starts with "https://" or "http://"');
export const dlNoKeyInPath = (): EncodeError => refuse("GS1 Digital Link: no primary key in the URI's path");
export const dlBadPercent = (at: string): EncodeError =>
  refuse(`GS1 Digital Link: "${at}" is not a percent-encoded character`);
