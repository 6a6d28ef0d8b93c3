// In the browser a connection that fails is a TypeError "Failed to fetch" (or
// similar per engine); report it with the phone's wording so that the error
// texts come out the same.
export async function platformFetch(url: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch (e) {
    // By name: the error may come from another realm than this code's TypeError.
    if ((e as { name?: unknown } | null)?.name === 'TypeError') throw new TypeError('Network request failed');
    throw e;
  }
}
