// The title bar's "Templates" button. The sheet, its forms and their builders
// are a chunk of their own, fetched on the first press: opening the barcode
// screen costs nothing for them.
import Button from '@mui/material/Button';
import { useState } from 'react';
import { useL10n } from '../../l10n/L10nContext';
import { usePlatform } from '../../platform/PlatformContext';

type SheetModule = typeof import('./templates/TemplatesSheet');

let sheetModule: Promise<SheetModule> | undefined;

/** The sheet's module; a failed fetch is tried again on the next press. */
function loadSheet(): Promise<SheetModule> {
  sheetModule ??= import('./templates/TemplatesSheet').catch((error: unknown) => {
    sheetModule = undefined;
    throw error;
  });
  return sheetModule;
}

export function TemplatesButton({ label, onData }: { label: string; onData: (text: string) => void }) {
  const l10n = useL10n();
  const { log } = usePlatform();
  const [sheet, setSheet] = useState<SheetModule | null>(null);
  const [open, setOpen] = useState(false);
  const press = () => {
    loadSheet().then(
      (module) => {
        setSheet(module);
        setOpen(true);
      },
      (error: unknown) => log.log(`Templates not loaded: ${String(error)}`),
    );
  };
  return (
    <>
      <Button color="inherit" onClick={press} aria-haspopup="dialog">
        {label}
      </Button>
      {sheet && (
        <sheet.TemplatesSheet
          open={open}
          title={label}
          language={l10n.language}
          onClose={() => setOpen(false)}
          onData={(text) => {
            setOpen(false);
            onData(text);
          }}
        />
      )}
    </>
  );
}
