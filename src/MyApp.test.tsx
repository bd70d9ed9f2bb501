/*
 * Renders the whole app on an in-memory platform and checks the title, page language and screens
 * through the document. The languages come from the `languages` prop or, without it, from
 * `navigator.languages`. The press test depends on order: the barcode screen's module must be
 * loaded before the click.
 */
import { screen } from '@testing-library/react';
import { render } from '@testing-library/react';
import { act } from '@testing-library/react';
import { fireEvent } from '@testing-library/react';
import { Profiler } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppRoot } from './AppRoot';
import { createMemoryPlatform } from './platform/memory';
import { loadBarcodesScreen } from './ui/barcodes/loadBarcodesScreen';

describe('MyApp', () => {
  // An unsupported language is passed over for the next one, so fr-FR then ja gives ja; fr-FR
  // alone falls back to en.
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
    // The new value has no effect by itself: the app reads `navigator.languages` again only on the
    // `languagechange` event.
    languages.mockReturnValue(['ja-JP']);
    act(() => {
      window.dispatchEvent(new Event('languagechange'));
    });
    expect(document.title).toBe('ゼブリファイ');
    languages.mockRestore();
  });
});

describe('a start-screen press', () => {
  it('shows the barcode screen in the commit of the press, with no fallback in between', async () => {
    // What each commit left in the document: the start screen, the barcode screen or neither.
    const commits: string[] = [];
    const shown = () =>
      screen.queryByTestId('barcode-type')?.textContent ??
      (screen.queryByRole('button', { name: 'EAN-13' }) ? 'start screen' : 'neither');
    render(
      <Profiler id="app" onRender={() => commits.push(shown())}>
        <AppRoot platform={createMemoryPlatform()} languages={['en-US']} automated />
      </Profiler>,
    );
    // The module the app starts loading after its first render.
    await act(() => loadBarcodesScreen());
    // Start-up commits end here, so the slice below holds only those the press caused.
    const before = commits.length;
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'EAN-13' }));
    });
    // One entry means one commit; a blank frame in between would add 'neither' before 'EAN-13'.
    expect(commits.slice(before)).toEqual(['EAN-13']);
    expect(screen.queryByText('Create the barcode.')).not.toBeNull();
    // The press pushed a history entry, and the window's history outlives this render.
    window.history.back();
  });
});
