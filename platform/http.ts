// The platform's HTTP client. On a phone a failed connection is reported as a
// TypeError "Network request failed".
export function platformFetch(url: string, init: RequestInit): Promise<Response> {
  return fetch(url, init);
}
