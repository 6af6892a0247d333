// Test support: the app tests run where fetch is the platform's stand-in, which reaches no
// server; engines that talk to a real server get the original fetch back for the file's tests.
export function withOriginalFetch(): void {
  const platformFetch = globalThis.fetch;
  beforeAll(() => {
    globalThis.fetch = (globalThis as unknown as { originalfetch: typeof fetch }).originalfetch;
  });
  afterAll(() => {
    globalThis.fetch = platformFetch;
  });
}
