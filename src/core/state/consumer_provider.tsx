import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useNotifier, type ChangeNotifier } from './change_notifier';

const ConsumerContext = createContext<ChangeNotifier | null>(null);

// Models whose ready hook has run: a render that React throws away and redoes must not start a second load.
const readied = new WeakSet<ChangeNotifier>();

export interface ConsumerProviderProps<T extends ChangeNotifier> {
  model: T;
  builder: (model: T, child: ReactNode | undefined) => ReactNode;
  child?: ReactNode;
  autoDispose?: boolean;
  onReady?: (model: T) => void;
}

/**
 * Binds a view-model to a screen: hands it to `onReady` once, before the first paint, rebuilds the
 * content each time it notifies and disposes it with the screen.
 */
export function ConsumerProvider<T extends ChangeNotifier>({
  model: initialModel,
  builder,
  child,
  autoDispose = true,
  onReady,
}: ConsumerProviderProps<T>): ReactNode {
  // The model given at creation stays the model of this screen.
  const [model] = useState(() => {
    if (onReady && !readied.has(initialModel)) {
      readied.add(initialModel);
      onReady(initialModel);
    }
    return initialModel;
  });
  useNotifier(model);

  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (!autoDispose) return;
      // Deferred so that an effect that is torn down and set up again at once keeps its model.
      queueMicrotask(() => {
        if (!mounted.current) model.dispose();
      });
    };
  }, [model, autoDispose]);

  return <ConsumerContext value={model}>{builder(model, child)}</ConsumerContext>;
}

/** The model of the nearest enclosing `ConsumerProvider`. */
export function useConsumerModel<T extends ChangeNotifier>(): T {
  const model = useContext(ConsumerContext);
  if (!model) throw new Error('useConsumerModel must be used inside a ConsumerProvider');
  return model as T;
}
