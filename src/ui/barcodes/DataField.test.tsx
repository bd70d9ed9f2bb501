import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { createRef } from 'react';
import { DataField, type DataFieldControl } from './DataField';

const keyboard = { inputMode: 'text', autoCapitalize: 'off' } as const;

function renderField(label = 'Make barcode') {
  const onText = vi.fn<(text: string) => void>();
  const onEnter = vi.fn<() => void>();
  const view = render(<DataField label={label} keyboard={keyboard} onText={onText} onEnter={onEnter} />);
  return { ...view, onText, onEnter, field: () => screen.getByRole<HTMLInputElement>('textbox') };
}

describe('DataField', () => {
  it('starts empty and hands over the whole text on every change, the field keeping it', async () => {
    const { field, onText } = renderField();
    expect(field().value).toBe('');
    await userEvent.type(field(), 'ab');
    await userEvent.clear(field());
    expect(onText.mock.calls).toEqual([['a'], ['ab'], ['']]);
    await userEvent.type(field(), 'c');
    expect(field().value).toBe('c');
  });

  it('calls onEnter on Enter, not while an input method composes, and follows new handlers', () => {
    const { field, onEnter, rerender } = renderField();
    fireEvent.keyDown(field(), { key: 'Enter', isComposing: true });
    fireEvent.keyDown(field(), { key: 'a' });
    expect(onEnter).not.toHaveBeenCalled();
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(onEnter).toHaveBeenCalledTimes(1);
    const later = vi.fn<() => void>();
    rerender(<DataField label="Make barcode" keyboard={keyboard} onText={() => {}} onEnter={later} />);
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect([onEnter.mock.calls.length, later.mock.calls.length]).toEqual([1, 1]);
  });

  it('is named by its label in the current language, keeps its text on a rebuild, and leaves on unmount', () => {
    const { field, rerender, unmount } = renderField();
    fireEvent.input(Object.assign(field(), { value: '590' }));
    rerender(<DataField label="バーコード作成" keyboard={keyboard} onText={() => {}} onEnter={() => {}} />);
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'バーコード作成' }).value).toBe('590');
    unmount();
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('asks for the given keyboard, changes nothing typed, and follows a new keyboard', () => {
    const { field, rerender } = renderField();
    const attributes = () =>
      Object.fromEntries(
        ['inputmode', 'autocapitalize', 'autocorrect', 'spellcheck', 'autocomplete', 'enterkeyhint'].map(
          (name) => [name, field().getAttribute(name)],
        ),
      );
    expect(attributes()).toEqual({
      inputmode: 'text',
      autocapitalize: 'off',
      autocorrect: 'off',
      spellcheck: 'false',
      autocomplete: 'off',
      enterkeyhint: 'go',
    });
    rerender(
      <DataField
        label="Make barcode"
        keyboard={{ inputMode: 'numeric', autoCapitalize: 'characters' }}
        onText={() => {}}
        onEnter={() => {}}
      />,
    );
    expect(attributes()).toMatchObject({ inputmode: 'numeric', autocapitalize: 'characters' });
  });

  it('takes the focus when mounted only if asked, and takes a text from its control as if typed', () => {
    const onText = vi.fn<(text: string) => void>();
    const control = createRef<DataFieldControl>();
    const { unmount } = render(
      <DataField label="a" keyboard={keyboard} control={control} onText={onText} onEnter={() => {}} />,
    );
    expect(document.activeElement).toBe(document.body);
    control.current!.setText('WIFI:T:nopass;S:x;;');
    expect(screen.getByRole<HTMLInputElement>('textbox').value).toBe('WIFI:T:nopass;S:x;;');
    expect(onText.mock.calls).toEqual([['WIFI:T:nopass;S:x;;']]);
    unmount();
    render(<DataField label="b" keyboard={keyboard} focusOnMount onText={() => {}} onEnter={() => {}} />);
    expect(document.activeElement).toBe(screen.getByRole('textbox'));
  });
});
