import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from './http';
import { COMMON_HEADERS } from './web';

// Every error answers {detail}, also those that Fastify makes itself (bad URLs, bodies, content types)
// and those Node makes before Fastify sees a request.

export const ERROR_TEXTS = {
  badUrl: 'The URL is not valid.',
  badRequest: 'The request is not valid HTTP.',
  headersTooLarge: 'The request headers are too large.',
  timeout: 'The request took too long to arrive.',
  internal: 'Internal server error.',
};

function detailOf(error: { message?: string }, status: number): string {
  return error.message || STATUS_CODES[status] || 'Error';
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send(error.body);
    const status = error.statusCode;
    if (status !== undefined && status >= 400 && status < 500)
      return reply.code(status).send({ detail: detailOf(error, status) });
    request.log.error(error);
    return reply.code(500).send({ detail: ERROR_TEXTS.internal });
  });
}

/** Errors Fastify meets before routing (a URL it cannot decode); the hooks have not run for them. */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  reply.headers(COMMON_HEADERS);
  if (error.code === 'FST_ERR_BAD_URL') {
    void reply.code(400).send({ detail: ERROR_TEXTS.badUrl });
    return;
  }
  const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 400;
  void reply.code(status).send({ detail: detailOf(error, status) });
}

/** A request Node could not read as HTTP (bad request line, too large headers, too slow): a raw answer. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, detail] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, ERROR_TEXTS.timeout]
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, ERROR_TEXTS.headersTooLarge]
        : [400, ERROR_TEXTS.badRequest];
  const body = JSON.stringify({ detail });
  const headers = {
    ...COMMON_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    Connection: 'close',
  };
  if (socket.writable) {
    const lines = Object.entries(headers).map(([k, v]) => `${k}: ${v}\r\n`);
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join('')}\r\n${body}`);
  }
  socket.destroy(error);
}
