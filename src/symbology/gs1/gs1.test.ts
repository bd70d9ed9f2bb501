import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AI_DEFINITIONS } from './aiTable';
import { linterNamed } from './linters';
import {
  aiDefinition,
  allAis,
  digitalLinkElements,
  digitalLinkUri,
  elementStringText,
  gs1CheckPair,
  gs1Message,
  parseElementStrings,
} from './index';
import { EncodeError } from '../types';

const DICTIONARY = readFileSync(
  new URL('../../../tools/gs1/gs1-syntax-dictionary.txt', import.meta.url),
  'utf8',
);

/** The dictionary read line by line with nothing but regular expressions: AI → flags, shortest and longest data. */
function dictionaryAis(): Map<string, { flags: string; min: number; max: number }> {
  const ais = new Map<string, { flags: string; min: number; max: number }>();
  for (const line of DICTIONARY.split('\n')) {
    const m = /^(\d+)(?:-(\d+))?\s+([*?]*)\s*(.*)$/.exec(line.split('#')[0].trim());
    if (!m) continue;
    let min = 0;
    let max = 0;
    for (const [, open, variable, length] of m[4].matchAll(/(?:^|\s)(\[?)[NXYZ](\.\.)?(\d+)/g)) {
      if (!open) min += variable ? 1 : Number(length);
      max += Number(length);
    }
    for (let n = Number(m[1]); n <= Number(m[2] ?? m[1]); n++)
      ais.set(String(n).padStart(m[1].length, '0'), { flags: m[3], min, max });
  }
  return ais;
}

describe('the generated AI table', () => {
  it('holds every AI of the dictionary with its flags and lengths', () => {
    const expected = dictionaryAis();
    expect(expected.size).toBeGreaterThan(500);
    expect(allAis().sort()).toEqual([...expected.keys()].sort());
    for (const [ai, { flags, min, max }] of expected) {
      const definition = aiDefinition(ai)!;
      const mandatory = definition.components.filter((c) => !c.optional);
      expect([ai, definition.predefined, definition.dlAttribute], ai).toEqual([
        ai,
        flags.includes('*'),
        flags.includes('?'),
      ]);
      expect([
        ai,
        mandatory.reduce((sum, c) => sum + c.min, 0),
        definition.components.reduce((sum, c) => sum + c.max, 0),
      ]).toEqual([ai, min, max]);
    }
  });

  it('names only linters the engine knows', () => {
    const names = new Set(AI_DEFINITIONS.flatMap((d) => d.components.flatMap((c) => c.linters)));
    expect([...names].filter((name) => linterNamed(name) === undefined)).toEqual([]);
  });

  it('keeps the pairings and Digital Link keys of the dictionary', () => {
    expect(aiDefinition('01')).toMatchObject({ ex: ['255', '37'], dlpkey: [['22', '10', '21'], ['235']] });
    expect(aiDefinition('250')?.req).toEqual([
      [
        ['01', '21'],
        ['03', '21'],
        ['8006', '21'],
      ],
    ]);
    expect(aiDefinition('3105')).toMatchObject({ predefined: true, ex: ['310n'], title: 'NET WEIGHT (kg)' });
  });
});

describe('reading element strings', () => {
  it.each([
    ['(01)09501101530003(17)251231(10)ABC123', '01 09501101530003|17 251231|10 ABC123'],
    ['[01]09501101530003[17]251231[10]ABC123', '01 09501101530003|17 251231|10 ABC123'],
    ['(10)A\\(B\\)C(21)1', '10 A(B)C|21 1'],
    ['[10]A(B)[21]1', '10 A(B)|21 1'],
    ['(253)950110153000314(01)09501101530003', '253 950110153000314|01 09501101530003'],
  ])('%s', (text, expected) => {
    expect(
      parseElementStrings(text)
        .map((e) => `${e.ai} ${e.data}`)
        .join('|'),
    ).toBe(expected);
  });

  it('puts FNC1 after each element of variable length but the last, in the order typed', () => {
    const { elements, hri } = gs1Message('(01)09501101530003(10)AB(17)251231(21)X1', 'linear');
    expect(elements.map((e) => e.separatorAfter)).toEqual([false, true, false, false]);
    expect(elementStringText(elements, '|')).toBe('0109501101530003' + '10AB|' + '17251231' + '21X1');
    expect(hri).toBe('(01)09501101530003(10)AB(17)251231(21)X1');
  });

  it('warns of pairings for a linear symbol and refuses them for a 2D one', () => {
    const text = '(10)ABC(17)251231';
    expect(gs1Message(text, 'linear').warnings).toEqual([
      'AI (10) needs AI (01), (02), (03), (8006) or (8026)',
      'AI (17) needs AI (01), (02), (03), (255), (8006) or (8026)',
      'putting AI (10) last would save an FNC1 separator',
    ]);
    expect(() => gs1Message(text, 'matrix')).toThrow(
      new EncodeError('AI (10) needs AI (01), (02), (03), (8006) or (8026)'),
    );
    expect(() => gs1Message('(01)09501101530003(255)9501101530003', 'matrix')).toThrow(
      new EncodeError('AI (01) may not be used with AI (255)'),
    );
    expect(gs1Message('(01)09501101530003(3103)000500(3103)000500', 'matrix').warnings).toEqual([]);
  });
});

describe('refusals, word for word', () => {
  it.each([
    ['09501101530003', 'GS1 data must start with an AI in parentheses, e.g. "(01)"'],
    ['(01)09501101530003 (10)A', 'GS1 data may not contain spaces (position 19)'],
    ['(01)09501101530003(10', 'no closing bracket after "(10"'],
    ['(0A)1', 'AI (0A) is not 2 to 4 digits'],
    ['(04)1', 'unknown AI (04)'],
    ['(01)09501101530003(10)', 'AI (10): no data'],
    ['(01)0950110153000', 'AI (01): 13 characters, should be 14'],
    ['(10)123456789012345678901', 'AI (10): 21 characters, should be 1 to 20'],
    ['(8008)2512312', 'AI (8008): 7 characters, should be 8, 10 or 12'],
    ['(423)0400', 'AI (423): 4 characters, should be 3, 6, 9, 12 or 15'],
    ['(01)0950110153000A', 'AI (01): "A" is not a digit'],
    ['(10)AB€', 'AI (10): "€" is not in GS1 character set 82'],
    ['(8010)ab', 'AI (8010): "a" is not in GS1 character set 39'],
    ['(10)A(10)B', 'AI (10) appears twice with different data'],
    ['(01)09501101530004', 'AI (01): check digit "4" should be "3"'],
    ['(8013)1987654Ad4X4bL5ttr2310c2L', 'AI (8013): check characters "2L" should be "2K"'],
    ['(8004)AB1234', 'AI (8004): "AB1234" does not start with a GS1 Company Prefix (4 digits or more)'],
    ['(17)251301', 'AI (17): month "13" is not 01 to 12'],
    ['(17)250229', 'AI (17): day "29" is not 00 to 28'],
    ['(7006)240230', 'AI (7006): day "30" is not 01 to 29'],
    ['(7250)19000229', 'AI (7250): day "29" is not 01 to 28'],
    ['(8008)25123124', 'AI (8008): hour "24" is not 00 to 23'],
    ['(7003)2512312360', 'AI (7003): minute "60" is not 00 to 59'],
    ['(8008)2512312359' + '60', 'AI (8008): second "60" is not 00 to 59'],
    ['(422)999', 'AI (422): "999" is not an ISO 3166 country code'],
    ['(7030)000ABC', 'AI (7030): "000" is not an ISO 3166 country code or 999'],
    ['(4307)XX', 'AI (4307): "XX" is not an ISO 3166 alpha-2 country code'],
    ['(3912)000100', 'AI (3912): "000" is not an ISO 4217 currency code'],
    ['(7252)3', 'AI (7252): "3" is not an ISO 5218 sex code (0, 1, 2 or 9)'],
    ['(4300)AB%G1', 'AI (4300): "%G1" is not a percent-encoded character'],
    ['(4321)2', 'AI (4321): "2" is not 0 or 1'],
    ['(8003)10950110153000', 'AI (8003): "1" should be 0'],
    ['(8001)000012345678901', 'AI (8001): 15 characters, should be 14'],
    ['(8001)00000123412311', 'AI (8001): "0000" may not be zero'],
    ['(8001)12340000012311', 'AI (8001): "00000" may not be zero'],
    ['(8011)012', 'AI (8011): "012" may not start with 0'],
    ['(8014)1000000123', 'AI (8014): "1000000123" needs a character that is not a digit'],
    ['(4330)001234+', 'AI (4330): "+" is not "-"'],
    ['(8001)12341234512321', 'AI (8001): "2" is not a winding direction (0, 1 or 9)'],
    ['(4309)19000000000000000000', 'AI (4309): latitude "1900000000" is not 0 to 1800000000'],
    ['(8006)095011015300030302', 'AI (8006): piece "03" of total "02" is not 1 to the total'],
    ['(7258)3/2', 'AI (7258): "3/2" is not a position n/m with 1 ≤ n ≤ m'],
    ['(7041)ZZZ', 'AI (7041): "ZZZ" is not a package type code'],
    ['(7241)11', 'AI (7241): "11" is not an AIDC media type'],
    ['(7040)1AB#', 'AI (7040): "#" is not in GS1 character set 82'],
    ['(7040)1AB!', 'AI (7040): "!" is not an importer index'],
    ['(8007)GB82WEST12345698765431', 'AI (8007): "GB82WEST12345698765431" is not a valid IBAN'],
    ['(8110)1', 'AI (8110): coupon code ends inside its company prefix'],
    ['(8112)2', 'AI (8112): coupon code has format "2", not 0 or 1'],
  ])('%s', (text, message) => {
    expect(() => gs1Message(text, 'linear')).toThrow(new EncodeError(message));
  });
});

describe('GS1 Digital Link', () => {
  it.each([
    ['(01)09501101530003(17)251231(10)ABC123', 'https://id.gs1.org/01/09501101530003/10/ABC123?17=251231'],
    [
      '(01)09501101530003(22)A/B(21)S 1'.replace(' ', '%'),
      'https://id.gs1.org/01/09501101530003/22/A%2FB/21/S%251',
    ],
    ['(00)095011015300000010(3300)000125', 'https://id.gs1.org/00/095011015300000010?3300=000125'],
    ['(10)L(414)9501101530003(254)X', 'https://id.gs1.org/414/9501101530003/254/X?10=L'],
  ])('%s → %s', (text, uri) => {
    const elements = parseElementStrings(text);
    expect(digitalLinkUri(elements)).toBe(uri);
    expect(new Set(digitalLinkElements(uri))).toEqual(new Set(elements));
  });

  it.each([
    ['(10)ABC(17)251231', 'GS1 Digital Link: no primary key among AI (10) and (17)'],
    [
      '(01)09501101530003(21)S(10)L',
      'GS1 Digital Link: qualifiers (21) then (10) of AI (01) are out of order: the order is (22)/(10)/(21) or (235)',
    ],
    [
      '(00)095011015300000010(21)S',
      'GS1 Digital Link: AI (21) is neither a qualifier of AI (00) nor a data attribute',
    ],
  ])('refuses %s', (text, message) => {
    expect(() => digitalLinkUri(parseElementStrings(text))).toThrow(new EncodeError(message));
  });

  it.each([
    [
      'https://example.com/shop/01/09501101530003/21/S%2F1?3103=000500&linkType=all',
      '01 09501101530003|21 S/1|3103 000500',
    ],
    ['HTTPS://id.gs1.org/01/09501101530003', '01 09501101530003'],
  ])('reads %s', (uri, expected) => {
    expect(
      digitalLinkElements(uri)
        .map((e) => `${e.ai} ${e.data}`)
        .join('|'),
    ).toBe(expected);
  });

  it.each([
    ['ftp://id.gs1.org/01/09501101530003', 'GS1 Digital Link: a URI starts with "https://" or "http://"'],
    ['https://id.gs1.org/10/ABC', "GS1 Digital Link: no primary key in the URI's path"],
    ['https://id.gs1.org/01/09501101530004', 'AI (01): check digit "4" should be "3"'],
    [
      'https://id.gs1.org/01/09501101530003/10/A%G1',
      'GS1 Digital Link: "%G1" is not a percent-encoded character',
    ],
    [
      'https://id.gs1.org/01/09501101530003/10/A%FF',
      'GS1 Digital Link: "%FF" is not a percent-encoded character',
    ],
  ])('refuses the URI %s', (uri, message) => {
    expect(() => digitalLinkElements(uri)).toThrow(new EncodeError(message));
  });
});

it('computes the alphanumeric check pair of the GS1 example GMN', () => {
  expect(gs1CheckPair('1987654Ad4X4bL5ttr2310c')).toBe('2K');
});
