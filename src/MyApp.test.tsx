import { screen } from '@testing-library/react';
import { render } from '@testing-library/react';
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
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

  it('follows a change of the device language while it runs', () => {
    const languages = vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-US']);
    render(<AppRoot platform={createMemoryPlatform()} automated />);
    expect(document.title).toBe('Zebrify');
    languages.mockReturnValue(['ja-JP']);
    act(() => {
      window.dispatchEvent(new Event('languagechange'));
    });
    expect(document.title).toBe('ゼブリファイ');
    languages.mockRestore();
  });
});
