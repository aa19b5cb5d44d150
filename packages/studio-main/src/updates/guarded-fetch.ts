/** How many redirects, all on the address's own origin, a request to the update service may follow. */
export const MAX_REDIRECTS = 5;

/**
 * `fetch` that follows redirects itself and only while they stay on the origin (scheme, host and
 * port) of the address first asked for: a version record or an installer sent on to another host
 * is refused, whatever that host answers.
 */
export async function fetchSameOrigin(address: string | URL, init: { signal?: AbortSignal } = {}): Promise<Response> {
  const first = new URL(address);
  let current = first;
  for (let hop = 0; ; hop++) {
    const res = await fetch(current, { ...init, redirect: 'manual' });
    if (res.status < 300 || res.status > 399 || !res.headers.has('location')) return res;
    await res.body?.cancel().catch(() => {});
    if (hop >= MAX_REDIRECTS) throw new Error(`more than ${MAX_REDIRECTS} redirects`);
    const next = new URL(res.headers.get('location')!, current);
    if (next.origin !== first.origin) throw new Error(`redirected to another host (${next.host || next.protocol})`);
    current = next;
  }
}

/** The answer's body as text, refused when it is longer than `maxBytes`. */
export async function readLimited(res: Response, maxBytes: number): Promise<string> {
  const declared = Number.parseInt(res.headers.get('content-length') ?? '', 10);
  const tooLong = () => new Error(`the answer is larger than ${maxBytes} bytes`);
  if (declared > maxBytes) {
    await res.body?.cancel().catch(() => {});
    throw tooLong();
  }
  if (!res.body) return '';
  const parts: Uint8Array[] = [];
  let size = 0;
  const reader = res.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > maxBytes) {
      await reader.cancel().catch(() => {});
      throw tooLong();
    }
    parts.push(value);
  }
  return Buffer.concat(parts).toString('utf8');
}
