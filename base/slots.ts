// Single-slot hooks: an object of operations with defaults, which the parts above fill at
// boot. Each slot takes one filling; a second one throws, so that two parts can never
// silently replace each other's operation. Tests put the defaults back with `reset`.

export interface SingleSlots<T extends object> {
  /** The operations in force, read by the lower layer (the same object for the whole run). */
  readonly hooks: T;
  /** Fills the named slots; throws, changing nothing, when one of them is filled already. */
  fill(changes: Partial<T>): void;
  /** Puts every default back and frees every slot (tests). */
  reset(): void;
}

export function singleSlots<T extends object>(kind: string, defaults: T): SingleSlots<T> {
  const original = { ...defaults };
  const hooks = defaults;
  const filled = new Set<string>();
  return {
    hooks,
    fill(changes) {
      const names = Object.keys(changes);
      const taken = names.find((name) => filled.has(name));
      if (taken !== undefined) throw new Error(`the ${kind} hook ${taken} is filled already`);
      for (const name of names) filled.add(name);
      Object.assign(hooks, changes);
    },
    reset() {
      filled.clear();
      Object.assign(hooks, original);
    },
  };
}
