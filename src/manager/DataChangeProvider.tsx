import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import { DataChangeNotifier } from './data-change-notifier';

const DataChangeContext = createContext<DataChangeNotifier>(DataChangeNotifier.shared);

/** Provides the application's change notifier to the views below it (the root view installs it). */
export function DataChangeProvider({
  notifier = DataChangeNotifier.shared,
  children,
}: {
  notifier?: DataChangeNotifier;
  children: ReactNode;
}) {
  return <DataChangeContext.Provider value={notifier}>{children}</DataChangeContext.Provider>;
}

/** The change notifier; the calling view re-renders after every update. */
export function useDataChangeNotifier(): DataChangeNotifier {
  const notifier = useContext(DataChangeContext);
  useSyncExternalStore(
    (onChange) => notifier.subscribe(onChange),
    () => notifier.revision,
  );
  return notifier;
}
