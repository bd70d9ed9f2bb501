// Hands every screen the texts of the language MyApp resolved.
import { createContext, useContext, type ReactNode } from 'react';
import { L10nEn, type L10n } from './L10n';

const L10nContext = createContext<L10n>(new L10nEn());

export function L10nProvider({ l10n, children }: { l10n: L10n; children: ReactNode }) {
  return <L10nContext value={l10n}>{children}</L10nContext>;
}

/** The texts of the surrounding screen's locale (English outside any provider). */
export function useL10n(): L10n {
  return useContext(L10nContext);
}
