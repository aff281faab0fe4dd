import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { Provider as JotaiProvider, useAtomValue } from 'jotai/react';
import type { Listenable, ProviderContainer } from 'qx_singbox_plugin';

const ContainerContext = createContext<ProviderContainer | null>(null);

/** Hands the bootstrap's container to the views; it neither creates nor disposes it. */
export function ContainerScope({
  container,
  children,
}: {
  container: ProviderContainer;
  children: ReactNode;
}) {
  return (
    <ContainerContext.Provider value={container}>
      <JotaiProvider store={container.store}>{children}</JotaiProvider>
    </ContainerContext.Provider>
  );
}

export function useContainer(): ProviderContainer {
  const c = useContext(ContainerContext);
  if (!c) throw new Error('no provider container above this view');
  return c;
}

/** Watches a provider (or its `.notifier`/`.future`) for as long as the view is mounted. */
export function useProvider<S>(listenable: Listenable<S>): S {
  const container = useContainer();
  const atom = useMemo(() => container.atomOf(listenable), [container, listenable]);
  return useAtomValue(atom, { store: container.store });
}
