import type { FastifyRequest } from 'fastify';

export const NOT_FOUND_DETAIL = 'Not found.';

/** Thrown by route code; the error handler turns it into `{detail, ...extra}` with the status. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly detail: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(detail);
    this.name = 'HttpError';
  }

  get body(): Record<string, unknown> {
    return { detail: this.detail, ...this.extra };
  }
}

export function httpError(status: number, detail: string, extra?: Record<string, unknown>): HttpError {
  return new HttpError(status, detail, extra);
}

export function notFound(): HttpError {
  return new HttpError(404, NOT_FOUND_DETAIL);
}

/** The request body as a plain record; anything else (none, a list, a text) reads as {}. */
export function bodyRecord(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (body && typeof body === 'object' && !Array.isArray(body)) return body as Record<string, unknown>;
  return {};
}

/** A whole positive id from JSON (number or digit text); null otherwise. */
export function readId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) {
    const n = Number(value.trim());
    return Number.isSafeInteger(n) && n > 0 ? n : null;
  }
  return null;
}

/** A path parameter that must be an id; anything else answers 404 like an unknown record. */
export function idParam(value: unknown): number {
  const id = readId(value);
  if (id === null) throw notFound();
  return id;
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.startsWith('::ffff:') ? address.slice(7) : address;
  return a === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a);
}
