// The app window's snack-bar host: one bar at a time at the bottom of the screen.
// Bars shown while another is up wait their turn; hiding the current bar lets the
// next one in as soon as the old one has left.
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { createContext, useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { SnackBar, SnackBarHost } from './screenContext';

interface Entry {
  readonly id: number;
  readonly bar: SnackBar;
}

/** The bars in order of `show`; the first is the current one. */
interface Queue {
  readonly entries: readonly Entry[];
  /** The current bar's id while it leaves. */
  readonly leavingId: number | null;
}

const empty: Queue = { entries: [], leavingId: null };

let nextId = 0;

function enqueue(queue: Queue, bar: SnackBar): Queue {
  return { ...queue, entries: [...queue.entries, { id: nextId++, bar }] };
}

/**
 * Starts the current bar's exit. A bar that was never on screen has no exit to
 * wait for (its transition never started), so it is dropped at once.
 */
function hide(queue: Queue, id: number | undefined, shownId: number | undefined): Queue {
  const current = queue.entries[0];
  if (!current || current.id !== id || queue.leavingId === id) return queue;
  return current.id === shownId ? { ...queue, leavingId: id } : dropCurrent(queue, id);
}

function dropCurrent(queue: Queue, id: number): Queue {
  return queue.entries[0]?.id === id ? { entries: queue.entries.slice(1), leavingId: null } : queue;
}

const SnackBarHostContext = createContext<SnackBarHost | null>(null);

/** The host above this screen, or null when none is mounted. */
export function useSnackBarHost(): SnackBarHost | null {
  return useContext(SnackBarHostContext);
}

export function SnackBarHostProvider({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<Queue>(empty);
  // The bar now on screen, as last committed; read by `hideCurrent`, never during render.
  const shownId = useRef<number | undefined>(undefined);
  const current = queue.entries[0];

  useLayoutEffect(() => {
    shownId.current = current?.id;
  }, [current?.id]);

  const host = useMemo<SnackBarHost>(
    () => ({
      show: (bar) => setQueue((queue) => enqueue(queue, bar)),
      hideCurrent: () => {
        const shown = shownId.current;
        setQueue((queue) => hide(queue, queue.entries[0]?.id, shown));
      },
    }),
    [],
  );

  const action = current?.bar.action;
  return (
    <SnackBarHostContext value={host}>
      {children}
      {current && (
        <Snackbar
          key={current.id}
          open={queue.leavingId !== current.id}
          autoHideDuration={current.bar.durationMs}
          // The display time runs whether or not the window has the focus.
          disableWindowBlurListener
          onClose={(_event, reason) => {
            // Only the display time ends a bar: not a tap elsewhere, not Escape.
            if (reason === 'timeout') setQueue((queue) => hide(queue, current.id, current.id));
          }}
          message={current.bar.content}
          action={
            action && (
              <Button size="small" sx={{ color: action.textColor }} onClick={action.onPressed}>
                {action.label}
              </Button>
            )
          }
          slotProps={{
            content: {
              sx: {
                color: current.bar.textColor,
                bgcolor: current.bar.backgroundColor,
                // A saved file's path has no spaces: let it break anywhere rather than run off screen.
                flexWrap: 'nowrap',
                '& .MuiSnackbarContent-message': { overflowWrap: 'anywhere', minWidth: 0 },
              },
            },
            transition: { onExited: () => setQueue((queue) => dropCurrent(queue, current.id)) },
          }}
        />
      )}
    </SnackBarHostContext>
  );
}
