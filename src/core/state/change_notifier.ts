import { useCallback, useSyncExternalStore } from 'react';

type Listener = () => void;

/** Synchronous observable base: listeners run inside notifyListeners, in the order they were added. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private version = 0;
  private disposedNotifier = false;

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Changes on every notify, so hooks can tell a new state from an old one. */
  get changeVersion(): number {
    return this.version;
  }

  notifyListeners(): void {
    if (this.disposedNotifier) return;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.disposedNotifier = true;
    this.listeners.clear();
  }
}

/** Re-renders the calling component each time `notifier` notifies. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback(
    (cb: () => void) => {
      notifier.addListener(cb);
      return () => notifier.removeListener(cb);
    },
    [notifier],
  );
  useSyncExternalStore(
    subscribe,
    () => notifier.changeVersion,
    () => notifier.changeVersion,
  );
  return notifier;
}
