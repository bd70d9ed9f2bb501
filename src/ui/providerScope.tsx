// The root state scope: providers create their value on first read and keep it
// for the scope's lifetime.
import { createContext, useContext, useState, type ReactNode } from 'react';

export interface Provider<T> {
  readonly name: string;
  create(): T;
}

export class ProviderContainer {
  private readonly values = new Map<Provider<unknown>, unknown>();

  read<T>(provider: Provider<T>): T {
    if (!this.values.has(provider)) this.values.set(provider, provider.create());
    return this.values.get(provider) as T;
  }
}

const ScopeContext = createContext<ProviderContainer | null>(null);

/** Opens a scope; pass `container` to share one with a test. */
export function ProviderScope({
  container,
  children,
}: {
  container?: ProviderContainer;
  children: ReactNode;
}) {
  const [scope] = useState(() => container ?? new ProviderContainer());
  return <ScopeContext value={scope}>{children}</ScopeContext>;
}

export function useProviderContainer(): ProviderContainer {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('No ProviderScope above this screen');
  return scope;
}
