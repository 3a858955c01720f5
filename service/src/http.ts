import type { FastifyReply } from 'fastify';

export const JSON_TYPE = 'application/json; charset=utf-8';

export type Envelope = { code: number; message: string; result?: unknown };

/** A refusal that ends the request with this status and envelope. */
export class ApiError extends Error {
  readonly status: number;
  readonly code: number;

  constructor(status: number, message: string, code = 0) {
    super(message);
    this.status = status;
    this.code = code;
  }
}

/** Answers 200 with code 0: the request was understood and refused. */
export function refuse(message: string): never {
  throw new ApiError(200, message);
}

export function sendJson(reply: FastifyReply, status: number, body: Envelope): FastifyReply {
  return reply.code(status).header('content-type', JSON_TYPE).send(JSON.stringify(body));
}

const ID = /^[0-9]{1,15}$/;

/** Ids travel as texts of digits; anything else is refused and names the key. */
export function parseId(key: string, value: string): number {
  if (!ID.test(value)) refuse(`"${key}" must be a number, got "${value.slice(0, 40)}"`);
  const n = Number(value);
  if (!Number.isSafeInteger(n) || n === 0) refuse(`"${key}" must be a number, got "${value.slice(0, 40)}"`);
  return n;
}
