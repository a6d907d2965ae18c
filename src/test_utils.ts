// Helpers shared by the unit tests.

const nodeSetImmediate = (globalThis as unknown as { setImmediate: (f: () => void) => void })
  .setImmediate;

/** Lets every pending promise step run; works while setTimeout is faked. */
export function flush(): Promise<void> {
  return new Promise((resolve) => nodeSetImmediate(resolve));
}
