// The barcode screen's text field: a plain <input> that holds its own text.
// React renders only the box around it; the input is made once, outside React's
// tree, so that a keystroke runs no React work at all: React re-syncs the
// attributes of every input it renders after each input event, which forces
// style and layout inside the keystroke. The field looks like the toolkit's
// small outlined text field.
import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import { useLayoutEffect, useRef } from 'react';

export interface DataFieldProps {
  /** The field's accessible name. */
  readonly label: string;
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
export function DataField({ label, onText, onEnter }: DataFieldProps) {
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
    field.autocomplete = 'off';
    const onInput = () => handlers.current.onText(field.value);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Enter' && !event.isComposing) handlers.current.onEnter();
    };
    field.addEventListener('input', onInput);
    field.addEventListener('keydown', onKeyDown);
    host.current!.append(field);
    input.current = field;
    return () => {
      field.removeEventListener('input', onInput);
      field.removeEventListener('keydown', onKeyDown);
      field.remove();
      input.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    input.current?.setAttribute('aria-label', label);
  }, [label]);

  return <Box ref={host} sx={fieldSx} />;
}
