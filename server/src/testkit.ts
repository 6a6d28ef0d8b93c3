// Helpers for the server's tests (not a test file itself).
import type { FastifyInstance } from 'fastify';

import { buildServer, type BuildServerOptions } from './app';
import { loadDemo, type DemoData, type DemoUser } from './demo';
import { DEFAULT_DEMO_FILE } from './paths';
import { totpCode } from './totp';

export const DEMO = loadDemo(DEFAULT_DEMO_FILE);

function pick(test: (u: DemoUser) => boolean, what: string, demo: DemoData = DEMO): DemoUser {
  const user = demo.users.find(test);
  if (!user) throw new Error(`the demo data has no ${what}`);
  return user;
}

/** Demo accounts picked by what they are, so that tests do not depend on names in the demo file. */
export const ACCOUNTS = {
  single: pick((u) => u.memberships.length === 1 && !u.totp_secret, 'account with one organisation'),
  twoOrgs: pick((u) => u.memberships.length > 1 && !u.totp_secret, 'account with two organisations'),
  twoFactor: pick((u) => Boolean(u.totp_secret) && u.memberships.length === 1, 'two-factor account'),
};

export type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

export interface ApiAnswer {
  status: number;
  body: Record<string, unknown>;
}

/**
 * A server listening on a free loopback port. The tests speak real HTTP (fetch), as the app does;
 * Fastify's inject needs an ES-module-only package that this jest setup does not load.
 */
export interface TestServer {
  app: FastifyInstance;
  base: string;
  fetch(path: string, init?: RequestInit): Promise<Response>;
  /** A JSON call under /api/mobile/. */
  api(method: Method, path: string, opts?: { body?: unknown; token?: string }): Promise<ApiAnswer>;
  /** Signs in the server's demo account of that user name (see signIn) and returns the token. */
  signInAs(username: string, organizationId?: number): Promise<string>;
  close(): Promise<void>;
}

/** Builds and starts a server; `setup` may add routes before it listens. */
export async function startServer(
  opts: BuildServerOptions = {},
  setup?: (app: FastifyInstance) => void,
): Promise<TestServer> {
  const app = buildServer({ demo: DEMO, ...opts });
  setup?.(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const fetchAt = (path: string, init?: RequestInit) => fetch(base + path, init);
  const srv: TestServer = {
    app,
    base,
    fetch: fetchAt,
    async api(method, path, { body, token } = {}) {
      const headers: Record<string, string> = { accept: 'application/json', ...(token ? bearer(token) : {}) };
      if (body !== undefined) headers['content-type'] = 'application/json';
      const res = await fetchAt(`/api/mobile/${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      return { status: res.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
    },
    signInAs: (username, organizationId) => signIn(srv, demoUser(username, app.korvalo.demo), organizationId),
    close: () => app.close(),
  };
  return srv;
}

/** A demo account by its user name; a name the demo data lacks fails the test at once. */
export function demoUser(username: string, demo: DemoData = DEMO): DemoUser {
  return pick((u) => u.username === username, `account ${username}`, demo);
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

/** Signs a demo account in (its first organisation unless one is given) and returns the token. */
export async function signIn(srv: TestServer, user: DemoUser, organizationId?: number): Promise<string> {
  const body: Record<string, unknown> = { username: user.username, password: user.password };
  if (user.memberships.length > 1 || organizationId !== undefined) {
    body.organization_id = organizationId ?? user.memberships[0].organization_id;
  }
  if (user.totp_secret) body.otp_token = totpCode(user.totp_secret);
  const res = await srv.api('POST', 'auth/login/', { body });
  if (res.status !== 200) throw new Error(`sign-in of ${user.username} refused: ${JSON.stringify(res.body)}`);
  return res.body.access_token as string;
}
