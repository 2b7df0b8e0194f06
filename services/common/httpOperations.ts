/**
 * Both calls follow one path: the injected fetch is awaited, then its reply parsed, inside one
 * try, so that a failure of either is logged and ends as undefined. The default wrapper looks up
 * the global fetch at each call, not at creation.
 */
type Fetch = typeof fetch;

/** JSON over HTTP: any status counts as an answer; only no answer or no JSON gives undefined. */
export function createHttpOperations(fetchFn: Fetch = (...args) => fetch(...args)) {
  return {
    async fetchPost(url = '', body?: Record<string, unknown>): Promise<unknown> {
      try {
        // An omitted body sends none, while {} is sent as an empty JSON object. Serializing
        // happens inside the try, so a circular body also gives undefined.
        const res = await fetchFn(url, {
          method: 'POST',
          headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        return (await res.json()) as unknown;
      } catch (error) {
        console.log('Fetch POST Error:', error);
        return undefined;
      }
    },

    async fetchGet(url = ''): Promise<unknown> {
      try {
        const res = await fetchFn(url);
        return (await res.json()) as unknown;
      } catch (error) {
        console.log('Fetch GET Error:', error);
        return undefined;
      }
    },
  };
}
