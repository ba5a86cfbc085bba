import type { FastifyRequest } from 'fastify';

import { HttpError } from './httpError';

/** The JSON object body of a dev control; anything else is refused. */
export function devBody(request: FastifyRequest): Record<string, unknown> {
  const type = String(request.headers['content-type'] ?? '')
    .split(';')[0]!
    .trim()
    .toLowerCase();
  const body = request.body;
  if (type !== 'application/json' || typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(415, 'json_body_only', 'dev controls take a POST with a JSON object body');
  }
  return body as Record<string, unknown>;
}
