import type { FastifyReply } from 'fastify';

export const JSON_TYPE = 'application/json; charset=utf-8';

/** Where the app's endpoints live. */
export const API_PREFIX = '/tamvel/owners_service/';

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

const DIGITS = /^[0-9]+$/;

/**
 * Ids travel as texts of digits; anything else is refused and names the key. Digits that can name
 * no row (0, or too many of them) get the answer an absent id gets, "<thing> <id> not found",
 * whatever their length: the thing is the key without its "id".
 */
export function parseId(key: string, value: string): number {
  if (!DIGITS.test(value)) refuse(`"${key}" must be a number, got "${value.slice(0, 40)}"`);
  const n = Number(value);
  if (!Number.isSafeInteger(n) || n === 0)
    refuse(`${key.replace(/[ _]id$/, '')} ${value.length > 40 ? value.slice(0, 40) + '…' : value} not found`);
  return n;
}
