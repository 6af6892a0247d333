// Test support: waiting under real timers for something the app reaches on its own.

/** Resolves with `test`'s first truthy answer, asked every 20 ms; fails after five seconds, naming `what`. */
export async function until<T>(what: string, test: () => T | undefined | null | false): Promise<T> {
  for (let round = 0; round < 250; round += 1) {
    const value = test();
    if (value !== undefined && value !== null && value !== false) return value;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`No ${what}`);
}
