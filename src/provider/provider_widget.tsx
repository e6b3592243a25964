import { createContext, use, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import type { ChangeNotifier } from './change_notifier';

const ProvidedModels = createContext<readonly ChangeNotifier[]>([]);

export interface ProviderWidgetProps<T extends ChangeNotifier> {
  /** The model, made by the screen; only the first one given is kept. */
  model: T;
  builder: (model: T, child: ReactNode) => ReactNode;
  child?: ReactNode;
  /** Called once with the model when the element first appears. */
  onModelReady?: (model: T) => void;
}

/**
 * Owns one view model: readies it once, makes it available to everything below,
 * rebuilds on each of its notifications and disposes it when it goes away.
 */
export function ProviderWidget<T extends ChangeNotifier>({ model, builder, child, onModelReady }: ProviderWidgetProps<T>) {
  const [kept] = useState(model);
  const readyHook = useRef(onModelReady);
  const [, rebuild] = useReducer((builds: number) => builds + 1, 0);
  const parent = use(ProvidedModels);
  const [models] = useState(() => [...parent, kept]);

  useEffect(() => {
    kept.addListener(rebuild);
    readyHook.current?.(kept);
    return () => {
      kept.removeListener(rebuild);
      kept.dispose();
    };
  }, [kept]);

  return <ProvidedModels value={models}>{builder(kept, child)}</ProvidedModels>;
}

/** The nearest model of the given type that a ProviderWidget above provides. */
export function useProvidedModel<T extends ChangeNotifier>(type: abstract new (...args: never[]) => T): T {
  const models = use(ProvidedModels);
  for (let index = models.length - 1; index >= 0; index--) {
    const model = models[index];
    if (model instanceof type) return model;
  }
  throw new Error(`No ${type.name} is provided here`);
}
