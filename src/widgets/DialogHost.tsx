// The modal dialogs of the app window. `showDialog` completes with the value a
// dialog was closed with, or undefined when it was dismissed (tap outside, Escape,
// the back action).
import Dialog from '@mui/material/Dialog';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  type Dispatch,
  type ReactNode,
  type SetStateAction,
} from 'react';
import { useL10n } from '../l10n/L10nContext';
import { backActionEvent } from '../platform/backAction';
import type { ScreenContext } from './screenContext';
import { useSnackBarHost } from './SnackBarHost';

export type ShowDialog = ScreenContext['showDialog'];

interface OpenDialog {
  readonly id: number;
  readonly open: boolean;
  readonly content: (dialogContext: ScreenContext) => ReactNode;
  readonly dismiss: () => void;
}

let nextId = 0;

const DialogHostContext = createContext<ShowDialog | null>(null);

/** The dialog opener above this screen, or null when no host is mounted. */
export function useDialogHost(): ShowDialog | null {
  return useContext(DialogHostContext);
}

export function missingHost(name: string): never {
  throw new Error(`No ${name} above this screen`);
}

/** Opens dialogs by adding them to the host's list through `setDialogs`. */
function dialogOpener(setDialogs: Dispatch<SetStateAction<readonly OpenDialog[]>>): ShowDialog {
  return <T,>(build: (dialogContext: ScreenContext, close: (value: T) => void) => ReactNode) =>
    new Promise<T | undefined>((resolve) => {
      const id = nextId++;
      let settled = false;
      // The first close wins; the dialog then leaves and is removed once its exit is over.
      const close = (value: T | undefined) => {
        if (settled) return;
        settled = true;
        resolve(value);
        setDialogs((open) => open.map((dialog) => (dialog.id === id ? { ...dialog, open: false } : dialog)));
      };
      setDialogs((open) => [
        ...open,
        { id, open: true, content: (context) => build(context, close), dismiss: () => close(undefined) },
      ]);
    });
}

export function DialogHostProvider({ children }: { children: ReactNode }) {
  const [dialogs, setDialogs] = useState<readonly OpenDialog[]>([]);
  const l10n = useL10n();
  const snackBarHost = useSnackBarHost();

  const showDialog = useMemo(() => dialogOpener(setDialogs), []);

  // The dialogs' own context: the texts and hosts where the dialogs are mounted.
  const dialogContext = useMemo<ScreenContext>(
    () => ({
      l10n,
      showDialog,
      snackBarHost: () => snackBarHost ?? missingHost('snack-bar host'),
    }),
    [l10n, showDialog, snackBarHost],
  );

  // The device's back action closes the open dialogs and nothing else; the
  // browser's back button has already left the screen under them: that dismisses them too.
  useEffect(() => {
    const open = dialogs.filter((dialog) => dialog.open);
    if (open.length === 0) return;
    const dismissAll = () => open.forEach((dialog) => dialog.dismiss());
    const takeBackAction = (event: Event) => {
      event.preventDefault();
      dismissAll();
    };
    window.addEventListener(backActionEvent, takeBackAction);
    window.addEventListener('popstate', dismissAll);
    return () => {
      window.removeEventListener(backActionEvent, takeBackAction);
      window.removeEventListener('popstate', dismissAll);
    };
  }, [dialogs]);

  return (
    <DialogHostContext value={showDialog}>
      {children}
      {dialogs.map((dialog) => (
        <Dialog
          key={dialog.id}
          open={dialog.open}
          onClose={dialog.dismiss}
          slotProps={{
            transition: {
              onExited: () => setDialogs((open) => open.filter((other) => other.id !== dialog.id)),
            },
          }}
        >
          {dialog.content(dialogContext)}
        </Dialog>
      ))}
    </DialogHostContext>
  );
}
