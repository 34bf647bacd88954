// The state/dependency registry: one object per key, made eagerly or lazily, either permanent or owned by a
// route and dropped when that route leaves the stack.
type Owner = 'permanent' | number;

interface Entry {
  owner: Owner;
  instance?: unknown;
  factory?: () => unknown;
  dispose?: (instance: unknown) => void;
}

export interface RegisterOptions<T> {
  owner?: Owner;
  dispose?: (instance: T) => void;
}

const entries = new Map<string, Entry>();

export const registry = {
  /** Keeps an existing registration; the new object is then dropped unused. */
  put<T>(key: string, instance: T, options: RegisterOptions<T> = {}): T {
    const existing = entries.get(key);
    if (existing) return registry.find<T>(key);
    entries.set(key, {
      owner: options.owner ?? 'permanent',
      instance,
      dispose: options.dispose as Entry['dispose'],
    });
    return instance;
  },

  lazyPut<T>(key: string, factory: () => T, options: RegisterOptions<T> = {}): void {
    if (entries.has(key)) return;
    entries.set(key, {
      owner: options.owner ?? 'permanent',
      factory,
      dispose: options.dispose as Entry['dispose'],
    });
  },

  isRegistered(key: string): boolean {
    return entries.has(key);
  },

  find<T>(key: string): T {
    const entry = entries.get(key);
    if (!entry) throw new Error(`Nothing registered under ${key}`);
    if (entry.instance === undefined && entry.factory) entry.instance = entry.factory();
    return entry.instance as T;
  },

  /** Finds the registered object, registering the one `make` builds when there is none. */
  findOrPut<T>(key: string, make: () => T, options: RegisterOptions<T> = {}): T {
    return entries.has(key) ? registry.find<T>(key) : registry.put(key, make(), options);
  },

  disposeOwner(owner: number): void {
    for (const [key, entry] of entries) {
      if (entry.owner !== owner) continue;
      entries.delete(key);
      if (entry.instance !== undefined) entry.dispose?.(entry.instance);
    }
  },

  reset(): void {
    entries.clear();
  },
};
