// What a tick or an untick of a select filter's choice becomes: the filter's chosen values
// after it, as texts, in the order of the filter's values (the order of its checkboxes). A
// chosen value that is not among the filter's values has no checkbox and drops out, and no
// chosen value is left means no constraint (an empty list).

import type { Constraint } from './where';

export function choicesAfterTick(
  values: readonly unknown[],
  chosen: Constraint | undefined,
  value: unknown,
  ticked: boolean,
): string[] {
  const next = new Set(Array.isArray(chosen) ? chosen : []);
  if (ticked) next.add(String(value));
  else next.delete(String(value));
  return [...new Set(values.map(String))].filter((v) => next.has(v));
}
