// Slot sets: the operations that a lower floor reaches in the floors above it. A floor
// declares each set once, under the name a part record fills it by, with a default for each
// slot; the app's parts fill the slots at boot, through `installParts` only. Each slot takes
// one filling; a second one throws, so that two parts can never silently replace each
// other's operation, and a slot left unfilled can be named. Tests fill slots and put the
// defaults back through ./testing/slots.

export interface SlotSet<T extends object> {
  /** The part record's field that fills this set. */
  readonly name: string;
  /** The operations in force, read by the lower floor (the same object for the whole run). */
  readonly hooks: T;
  /** Fills the named slots; throws, changing nothing, when one of them is filled already. */
  fill(changes: Partial<T>): void;
  /** The names of the slots a filling takes (its keys, unless the set says otherwise). */
  slotsOf?(changes: Partial<T>): string[];
  /** The slots that no filling has taken, each named for a message. */
  unfilled(): string[];
  /** Puts every default back and frees every slot (tests). */
  reset(): void;
}

const declared = new Map<string, SlotSet<object>>();

/** Declares a slot set under its name; a name declared twice throws. */
export function declareSlotSet<T extends object>(set: SlotSet<T>): SlotSet<T> {
  if (declared.has(set.name)) throw new Error(`the slot set ${set.name} is declared twice`);
  declared.set(set.name, set);
  return set;
}

/** The slot set declared under a name, if any. */
export function slotSetNamed(name: string): SlotSet<object> | undefined {
  return declared.get(name);
}

/** Every declared slot set, in the order of declaration. */
export function declaredSlotSets(): readonly SlotSet<object>[] {
  return [...declared.values()];
}

/**
 * Declares a set of single slots with their defaults. `kind` names the set in messages;
 * `name` is the part record's field that fills it.
 */
export function singleSlots<T extends object>(name: string, kind: string, defaults: T): SlotSet<T> {
  const original = { ...defaults };
  const hooks = defaults;
  const filled = new Set<string>();
  return declareSlotSet<T>({
    name,
    hooks,
    fill(changes) {
      const names = Object.keys(changes);
      const taken = names.find((slot) => filled.has(slot));
      if (taken !== undefined) throw new Error(`the ${kind} hook ${taken} is filled already`);
      const unknown = names.find((slot) => !Object.hasOwn(original, slot));
      if (unknown !== undefined) throw new Error(`there is no ${kind} hook ${unknown}`);
      for (const slot of names) filled.add(slot);
      Object.assign(hooks, changes);
    },
    unfilled() {
      return Object.keys(original)
        .filter((slot) => !filled.has(slot))
        .map((slot) => `${kind} hook ${slot}`);
    },
    reset() {
      filled.clear();
      Object.assign(hooks, original);
    },
  });
}
