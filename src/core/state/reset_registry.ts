/**
 * One place that knows every piece of app-wide state and how to put it back as it was at start. Tests run
 * `resetRegistered()` after each test, so no test sees what an earlier one left behind.
 */
const resets: (() => void)[] = [];

/** Runs `reset` at every `resetRegistered()`, in the order of registration: for state a snapshot cannot restore. */
export function registerReset(reset: () => void): void {
  resets.push(reset);
}

/**
 * Registers the statics of `owner` (a class, called just below it): each writable static is put back to the
 * value it holds now, its start value. `fresh` gives a new value for a static that holds an object a caller
 * may change inside (a record, a list), so that no change inside the old one survives the reset.
 */
export function registerStatics<T extends object>(
  owner: T,
  fresh: { [K in keyof T]?: () => T[K] } = {},
): void {
  const start = new Map<PropertyKey, unknown>();
  for (const key of Reflect.ownKeys(owner)) {
    const property = Object.getOwnPropertyDescriptor(owner, key);
    if (key === 'prototype' || !property || !('value' in property) || !property.writable) continue;
    if (typeof property.value !== 'function') {
      start.set(key, property.value);
    }
  }
  registerReset(() => {
    for (const [key, value] of start) Reflect.set(owner, key, value);
    for (const [key, make] of Object.entries(fresh) as [keyof T, () => T[keyof T]][]) owner[key] = make();
  });
}

/** Puts every registered piece of state back to its start value. */
export function resetRegistered(): void {
  for (const reset of resets) reset();
}
