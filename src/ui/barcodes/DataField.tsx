// The barcode screen's text field: a plain <input> that holds its own text.
// React renders only the box around it; the input is made once, outside React's
// tree, so that a keystroke runs no React work at all: React re-syncs the
// attributes of every input it renders after each input event, which forces
// style and layout inside the keystroke. The field looks like the toolkit's
// small outlined text field.
import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import { useImperativeHandle, useLayoutEffect, useRef, type Ref } from 'react';
import type { FieldSettings } from './fieldSettings';

/** What the screen may do to the field from outside: put a whole text in it. */
export interface DataFieldControl {
  /** Replaces the text, as typing it would: `onText` is called with it. */
  setText(text: string): void;
}

export interface DataFieldProps {
  /** The field's accessible name. */
  readonly label: string;
  /** The keyboard the field asks the phone for. */
  readonly keyboard: Pick<FieldSettings, 'inputMode' | 'autoCapitalize'>;
  /** Takes the focus when mounted (the on-screen keyboard comes up). */
  readonly focusOnMount?: boolean;
  /** Filled with the field's control while it is mounted. */
  readonly control?: Ref<DataFieldControl>;
  /** Called with the whole text after every change of it. */
  readonly onText: (text: string) => void;
  /** Called on Enter, unless an input method is composing. */
  readonly onEnter: () => void;
}

const fieldSx = {
  flex: 1,
  minWidth: 0,
  display: 'flex',
  '& > input': {
    flex: 1,
    minWidth: 0,
    m: 0,
    p: '7.5px 13px',
    height: '1.4375em',
    boxSizing: 'content-box',
    font: 'inherit',
    fontSize: 'body1.fontSize',
    lineHeight: '1.4375em',
    letterSpacing: '0.00938em',
    color: 'text.primary',
    bgcolor: 'transparent',
    border: '1px solid rgba(0, 0, 0, 0.23)',
    borderRadius: '4px',
    outline: 0,
    '&:hover': { borderColor: 'text.primary' },
    // The border within the toolkit's 37 px; focused, it is 2 px wide, the inset
    // shadow adding the second without moving the text.
    '&:focus': {
      borderColor: 'primary.main',
      boxShadow: (theme: Theme) => `inset 0 0 0 1px ${theme.palette.primary.main}`,
    },
  },
} as const;

/** An uncontrolled single-line field: empty when mounted, its text its own. */
export function DataField({
  label,
  keyboard,
  focusOnMount = false,
  control,
  onText,
  onEnter,
}: DataFieldProps) {
  const host = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement | null>(null);
  // The latest handlers, for listeners added once.
  const handlers = useRef({ onText, onEnter });
  useLayoutEffect(() => {
    handlers.current = { onText, onEnter };
  });

  useLayoutEffect(() => {
    const field = document.createElement('input');
    field.type = 'text';
    // Typed data goes in as typed: no suggestions, corrections or remembered entries.
    field.autocomplete = 'off';
    field.setAttribute('autocorrect', 'off');
    field.setAttribute('spellcheck', 'false');
    // Enter makes the barcode.
    field.setAttribute('enterkeyhint', 'go');
    const onInput = () => handlers.current.onText(field.value);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Enter' && !event.isComposing) handlers.current.onEnter();
    };
    field.addEventListener('input', onInput);
    field.addEventListener('keydown', onKeyDown);
    host.current!.append(field);
    input.current = field;
    // Not scrolled into view: the screen arrives at its top.
    if (focusOnMount) field.focus({ preventScroll: true });
    return () => {
      field.removeEventListener('input', onInput);
      field.removeEventListener('keydown', onKeyDown);
      field.remove();
      input.current = null;
    };
    // Mounted once: a later focusOnMount has nothing to say.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    input.current?.setAttribute('aria-label', label);
  }, [label]);

  const { inputMode, autoCapitalize } = keyboard;
  useLayoutEffect(() => {
    const field = input.current!;
    field.setAttribute('inputmode', inputMode);
    field.setAttribute('autocapitalize', autoCapitalize);
  }, [inputMode, autoCapitalize]);

  useImperativeHandle(
    control,
    () => ({
      setText(text: string) {
        const field = input.current!;
        field.value = text;
        handlers.current.onText(text);
      },
    }),
    [],
  );

  return <Box ref={host} sx={fieldSx} />;
}
