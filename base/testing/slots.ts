// For tests: fills the slots of a declared set as a part's record would, without installParts,
// and puts a set's defaults back. A slot takes one filling here too: a second one throws until
// the set is reset.

import type { PartSlots } from '../parts';
import { slotSetNamed, type SlotSet } from '../slots';

function setNamed(name: string): SlotSet<object> {
  const set = slotSetNamed(name);
  if (!set) throw new Error(`no slot set ${name} is declared (import the module that declares it)`);
  return set;
}

/** Fills slots of the set that a part record fills through its field `name`. */
export function fillSlotsForTest<K extends keyof PartSlots>(name: K, changes: Partial<PartSlots[K]>): void {
  setNamed(name).fill(changes);
}

/** Puts the defaults of the named sets back and frees their slots. */
export function resetSlotsForTest(...names: (keyof PartSlots)[]): void {
  for (const name of names) setNamed(name).reset();
}
