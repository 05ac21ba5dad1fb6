import { createContext, useContext, type ReactNode } from 'react';
import { useListen } from './use_listen';
import type { ChangeNotifier } from './change_notifier';

type HolderClass<T extends ChangeNotifier> = new () => T;

/** Builds each registered holder on its first lookup and keeps it for the run. */
export class ProviderRegistry {
  private readonly instances = new Map<HolderClass<ChangeNotifier>, ChangeNotifier>();
  private readonly registered: ReadonlySet<HolderClass<ChangeNotifier>>;

  constructor(classes: readonly HolderClass<ChangeNotifier>[]) {
    this.registered = new Set(classes);
  }

  get<T extends ChangeNotifier>(cls: HolderClass<T>): T {
    let instance = this.instances.get(cls);
    if (!instance) {
      if (!this.registered.has(cls)) throw new Error(`${cls.name} is not registered at the root`);
      instance = new cls();
      this.instances.set(cls, instance);
    }
    return instance as T;
  }

  /** Puts a ready instance in place (tests use it to hand in a prepared holder). */
  set<T extends ChangeNotifier>(cls: HolderClass<T>, instance: T): void {
    this.instances.set(cls, instance);
  }
}

const RegistryContext = createContext<ProviderRegistry | null>(null);

export function ProvidersRoot({ registry, children }: { registry: ProviderRegistry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): ProviderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('ProvidersRoot is missing');
  return registry;
}

/** Looks a holder up without subscribing to its notices. */
export function useProvider<T extends ChangeNotifier>(cls: HolderClass<T>): T {
  return useRegistry().get(cls);
}

/** Looks a holder up and re-renders on each of its change notices. */
export function useWatch<T extends ChangeNotifier>(cls: HolderClass<T>): T {
  const holder = useRegistry().get(cls);
  useListen(holder);
  return holder;
}
