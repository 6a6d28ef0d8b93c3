/*
 * Makes chosen requests fail, stall or lose their connection, driven by a list of rules held in
 * memory. Control routes under the test prefix add rules, clear them and reseed the data. The
 * onRequest hook guards those routes and, for other paths, looks for a matching rule before the
 * handler runs. The stored-then-drop kind is only marked there; the onSend hook does the cutting
 * later. The list lives in the closure of installFaults, so a restart empties it.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from './family';
import { bodyRecord, httpError, isLoopback } from './http';
import { pathOf, TEST_PREFIX } from './web';

/**
 * Feeds both the FaultKind type and the check in readRule. A kind added here also needs a case in
 * the onRequest switch, or its rule would be counted down while the request passes unharmed.
 */
export const FAULT_KINDS = [
  'html500',
  'status502',
  'nonjson200',
  'status429',
  'delay',
  'drop',
  'stored-then-drop',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

interface FaultRule {
  path: string;
  method: string | null;
  kind: FaultKind;
  delayMs: number;
  /** null: every matching request. */
  remaining: number | null;
}

/** The header every call of the switch needs: a page of another site cannot send it without asking first. */
export const TEST_SWITCH_HEADER = 'x-korvalo-test-switch';

export const FAULT_TEXTS = {
  loopbackOnly: 'The test switch answers loopback callers only.',
  headerMissing: `The test switch needs the request header ${TEST_SWITCH_HEADER}: 1.`,
  tooMany: 'Too many requests; try again later.',
};

const HTML_500 =
  '<!DOCTYPE html>\n<html lang="en"><head><title>Server Error (500)</title></head>' +
  '<body><h1>Server Error (500)</h1><p>Something went wrong on the server.</p></body></html>\n';

function matches(rule: FaultRule, method: string, path: string): boolean {
  if (rule.method && rule.method !== method) return false;
  return rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path;
}

function readRule(body: Record<string, unknown>): FaultRule {
  const { path, method, kind, delayMs, times } = body;
  if (typeof path !== 'string' || !path.startsWith('/'))
    throw httpError(400, 'path must be a text starting with "/".');
  if (!(FAULT_KINDS as readonly unknown[]).includes(kind)) {
    throw httpError(400, `kind must be one of ${FAULT_KINDS.join(', ')}.`);
  }
  if (method !== undefined && (typeof method !== 'string' || method.trim() === '')) {
    throw httpError(400, 'method must be a text.');
  }
  const delay = delayMs ?? 0;
  if (typeof delay !== 'number' || !Number.isFinite(delay) || delay < 0 || delay > 600_000) {
    throw httpError(400, 'delayMs must be a number of milliseconds from 0 to 600000.');
  }
  if (kind === 'delay' && delayMs === undefined) throw httpError(400, 'delay needs delayMs.');
  if (times !== undefined && times !== null && !(Number.isSafeInteger(times) && (times as number) > 0)) {
    throw httpError(400, 'times must be a whole number above 0.');
  }
  return {
    path,
    method: typeof method === 'string' ? method.trim().toUpperCase() : null,
    kind: kind as FaultKind,
    delayMs: delay,
    remaining: typeof times === 'number' ? times : null,
  };
}

/**
 * The test switch: loopback callers make chosen paths fail, and reset the data.
 * Installed only when the server was started with it.
 */
export function installFaults(app: FastifyInstance, ctx: ServerContext): void {
  let rules: FaultRule[] = [];
  // Requests whose answer is dropped once the handler has run.
  const dropAfterHandler = new WeakSet<object>();

  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request);
    if (path.startsWith(TEST_PREFIX)) {
      if (!isLoopback(request.socket.remoteAddress)) {
        return reply.code(403).send({ detail: FAULT_TEXTS.loopbackOnly });
      }
      // Node lower-cases incoming header names, so the constant must stay in lower case to be
      // found here.
      if (request.headers[TEST_SWITCH_HEADER] !== '1') {
        return reply.code(403).send({ detail: FAULT_TEXTS.headerMissing });
      }
      return;
    }
    // The oldest matching rule wins; a later one for the same path takes over once the older is
    // used up or cleared.
    const rule = rules.find((r) => matches(r, request.method, path));
    if (!rule) return;
    // With times 2 the first match leaves 1 and the second reaches 0 and removes the rule, which
    // still applies to that second request. Counting before the delay's await keeps overlapping
    // requests from sharing one use.
    if (rule.remaining !== null && --rule.remaining <= 0) rules = rules.filter((r) => r !== rule);
    switch (rule.kind) {
      case 'delay':
        await new Promise((r) => setTimeout(r, rule.delayMs));
        return;
      case 'drop':
        // Hijacking tells Fastify not to send an answer itself, so nothing is written to the
        // socket destroyed next.
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      case 'stored-then-drop':
        dropAfterHandler.add(request);
        return;
      case 'status429':
        return reply.code(429).header('retry-after', '1').send({ detail: FAULT_TEXTS.tooMany });
      case 'html500':
        return reply.code(500).type('text/html; charset=utf-8').send(HTML_500);
      case 'status502':
        return reply.code(502).type('text/plain; charset=utf-8').send('Bad Gateway');
      case 'nonjson200':
        return reply
          .code(200)
          .type('text/plain; charset=utf-8')
          .send('OK (this answer is plain text, not JSON)');
    }
  });

  // The write is done and its answer made (and kept for a resend with the same key); the caller never gets it.
  app.addHook('onSend', async (request, _reply, payload) => {
    if (dropAfterHandler.has(request)) request.raw.socket.destroy();
    return payload;
  });

  app.post(`${TEST_PREFIX}faults`, async (request) => {
    const rule = readRule(bodyRecord(request));
    rules.push(rule);
    return { rules: rules.length };
  });

  app.delete(`${TEST_PREFIX}faults`, async () => {
    rules = [];
    return { rules: 0 };
  });

  app.post(`${TEST_PREFIX}reset`, async () => {
    // Reseeding leaves the fault rules in place; they are cleared by the DELETE route above.
    ctx.reseed();
    return { reset: true };
  });
}
