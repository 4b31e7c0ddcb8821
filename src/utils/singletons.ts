// The app's one-per-run instances register here how each is put back where the app starts. Tests
// start every case with `resetSingletons()`, so no case sees what an earlier one left behind, and
// a field an instance gains later starts afresh with the rest of it.

type Reset = () => void;

const resets: Reset[] = [];

/** Called once by each singleton's class as it loads; `reset` runs at every `resetSingletons()`. */
export function registerSingletonReset(reset: Reset): void {
  resets.push(reset);
}

/**
 * Every loaded singleton back to its start, in the order their modules loaded (a module loads after
 * those it imports, so an instance that registers with another finds that one afresh already).
 */
export function resetSingletons(): void {
  for (const reset of resets) reset();
}

/** Gives `instance` the fields of `fresh`, so that whoever holds the instance holds it at its start. */
export function startAfresh<T extends object>(instance: T | undefined, fresh: () => T): void {
  if (instance !== undefined) Object.assign(instance, fresh());
}
