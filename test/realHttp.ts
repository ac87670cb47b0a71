// Puts Node's real fetch back for a test file that talks to the devserver.
const g = globalThis as unknown as Record<string, unknown>;

export function realFetch(): typeof fetch {
  const real = g.__nodeFetch as typeof fetch;
  g.fetch = real;
  g.Headers = g.__nodeHeaders;
  g.Response = g.__nodeResponse;
  g.Request = g.__nodeRequest;
  return real;
}
