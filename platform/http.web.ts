// In the browser a connection that fails is a TypeError "Failed to fetch" (or
// similar per engine); report it with the phone's wording so that the error
// texts come out the same.
export async function platformFetch(url: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch (e) {
    if (e instanceof TypeError) throw new TypeError('Network request failed');
    throw e;
  }
}
