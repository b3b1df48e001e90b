/**
 * Puts Node's own fetch and FormData in place for the test file that calls it; the file must
 * run in jest/nodeFetchEnvironment.js (docblock: @jest-environment ./jest/nodeFetchEnvironment.js).
 */
export function withNodeFetch(): void {
  const kept = (globalThis as { __nodeFetch?: Record<string, unknown> }).__nodeFetch;
  if (!kept) throw new Error('This test needs @jest-environment ./jest/nodeFetchEnvironment.js');
  const saved = { fetch: globalThis.fetch, FormData: globalThis.FormData };
  beforeAll(() => {
    Object.assign(globalThis, { fetch: kept.fetch, FormData: kept.FormData });
  });
  afterAll(() => {
    Object.assign(globalThis, saved);
  });
}
