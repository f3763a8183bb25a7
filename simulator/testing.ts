// Small HTTP helpers for the simulator's own tests, and its state for the tests that look inside.
import type { Simulator } from './server';

export { stateOf } from './internal';

export interface Reply {
  status: number;
  text: string;
  headers: Headers;
}

export async function getCommand(
  sim: Simulator,
  query: string,
  headers: Record<string, string> = {},
): Promise<Reply> {
  const res = await fetch(`${sim.url}/TiVoConnect?${query}`, { headers });
  return { status: res.status, text: await res.text(), headers: res.headers };
}

/** Posts form fields, each written as name=value with both parts percent-encoded. */
export async function postForm(sim: Simulator, fields: [string, string][]): Promise<Reply> {
  const body = fields.map(([n, v]) => `${encodeURIComponent(n)}=${encodeURIComponent(v)}`).join('&');
  return postRaw(sim, body);
}

export async function postRaw(
  sim: Simulator,
  body: string,
  contentType = 'application/x-www-form-urlencoded',
): Promise<Reply> {
  const res = await fetch(`${sim.url}/TiVoConnect`, {
    method: 'POST',
    headers: { 'Content-Type': contentType },
    body,
  });
  return { status: res.status, text: await res.text(), headers: res.headers };
}

// The caller names the shape it expects of the answer.
// eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters
export function json<T>(reply: Reply): T {
  return JSON.parse(reply.text) as T;
}

/** Polls until the check passes or the time is up; the simulator's transfers run on real time. */
export async function eventually<T>(check: () => Promise<T | undefined>, timeoutMs = 5000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 25));
  }
}
