import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { DICTIONARY, TABLE, tableSource } from './makeGs1Table';

it('the committed AI table is what the generator makes of the dictionary', () => {
  expect(readFileSync(TABLE, 'utf8')).toBe(tableSource(readFileSync(DICTIONARY, 'utf8')));
});
