// For tests: puts stand-ins into a hooks object in force, or the saved operations back,
// outside the parts' one filling at boot.

export function patchHooks<T extends object>(hooks: T, changes: Partial<T>): void {
  Object.assign(hooks, changes);
}
