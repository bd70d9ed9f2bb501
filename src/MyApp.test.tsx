import { screen } from '@testing-library/react';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppRoot } from './AppRoot';
import { createMemoryPlatform } from './platform/memory';

describe('MyApp', () => {
  it.each([
    [['ja-JP'], 'ゼブリファイ', 'ja'],
    [['en-GB'], 'Zebrify', 'en'],
    [['fr-FR'], 'Zebrify', 'en'],
    [['fr-FR', 'ja'], 'ゼブリファイ', 'ja'],
  ])('on a device preferring %j is titled %s', (languages, title, lang) => {
    render(<AppRoot platform={createMemoryPlatform()} languages={languages} automated />);
    expect(document.title).toBe(title);
    expect(document.documentElement.lang).toBe(lang);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
  });
});
