/**
 * The accessible editor's small injector: one instance per service class, made on first
 * request and shared by the whole page. Tests replace an instance with `provide` or start
 * from a fresh injector with `useInjector`.
 */

/** A service class: constructed with the injector, from which it takes its own services. */
export type ServiceClass<T> = new (injector: Injector) => T;

export class Injector {
  private readonly instances = new Map<ServiceClass<unknown>, unknown>();
  private readonly making = new Set<ServiceClass<unknown>>();

  /** The one instance of the class, made now if it is the first request. */
  get<T>(cls: ServiceClass<T>): T {
    if (this.instances.has(cls)) return this.instances.get(cls) as T;
    if (this.making.has(cls)) throw new Error(`Services depend on each other in a circle: ${cls.name}`);
    this.making.add(cls);
    try {
      const instance = new cls(this);
      this.instances.set(cls, instance);
      return instance;
    } finally {
      this.making.delete(cls);
    }
  }

  /** Puts an instance in place of the class's own (before or after its first request). */
  provide<T>(cls: ServiceClass<T>, instance: T): void {
    this.instances.set(cls, instance);
  }

  /** Lets every made service that holds page resources let go of them (`dispose`). */
  dispose(): void {
    for (const instance of this.instances.values()) {
      const d = (instance as { dispose?: () => void }).dispose;
      if (typeof d === 'function') d.call(instance);
    }
    this.instances.clear();
  }
}

let current = new Injector();

/** The page's injector. */
export function currentInjector(): Injector {
  return current;
}

/** Makes the injector the page's (tests start each case from a fresh one). */
export function useInjector(injector: Injector): Injector {
  current = injector;
  return injector;
}

/** The page's instance of a service class. */
export function inject<T>(cls: ServiceClass<T>): T {
  return current.get(cls);
}
