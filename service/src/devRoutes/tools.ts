import type { FastifyRequest } from 'fastify';
import type { OrderChanges } from '../changes';
import type { Store } from '../db';
import { ApiError, refuse } from '../http';
import type { Device, PushRelay } from '../push';
import type { SessionGate } from '../routes/session';
import type { Sessions } from '../sessions';
import type { Statements } from '../statements';

export type DevDeps = {
  store: Store;
  stmts: Statements;
  relay: PushRelay;
  now: () => number;
  demoEmail: string;
  /** The owner's session, as the API reads it. */
  gate: SessionGate;
  sessions: Sessions;
  /** Order changes, told to every device of the owner as a data-only message. */
  changes?: OrderChanges;
  /** Pushes through POST /dev/push one session may make in any minute; an owner's sessions together twice as many. */
  pushesPerMinute: number;
};

export const CUSTOMERS: [string, string, string][] = [
  ['Hana Suzuki', '+971 50 700 1001', 'Marina Crown, Apt 2207, Dubai Marina'],
  ['Karim Nasser', '+971 55 700 1002', 'Al Seef Street 4, Bur Dubai'],
  ['Olivia Brown', '+971 52 700 1003', 'Palm Jumeirah, Shoreline 6, Apt 310'],
  ['Mateo García', '+971 56 700 1004', 'Business Bay, Bay Square 11'],
  ['Zara Khan', '+971 50 700 1005', 'Downtown, Boulevard Heights, Apt 905'],
];

export function text(body: Record<string, unknown>, key: string, optional = false): string | undefined {
  const value = body[key];
  if (value === undefined && optional) return undefined;
  if (typeof value !== 'string') refuse(`"${key}" must be a text`);
  return value;
}

/** The body of a development request: a JSON object, or none. */
export function objectBody(req: FastifyRequest): Record<string, unknown> {
  const body = (req.body ?? {}) as Record<string, unknown>;
  if (typeof body !== 'object' || Array.isArray(body))
    throw new ApiError(400, 'The request body must be a JSON object');
  return body;
}

/** What the development endpoints share: finding an owner, the owner's devices, and pushing to them. */
export function devTools(deps: DevDeps) {
  const { stmts, relay } = deps;
  const db = deps.store.db;
  const ownerIdByEmail = db.prepare<[string], number>('SELECT id FROM owners WHERE email = ?').pluck();
  const firstRestaurant = db
    .prepare<[number], number>(
      "SELECT id FROM restaurants WHERE owner_id = ? ORDER BY is_available = '1' DESC, id LIMIT 1",
    )
    .pluck();

  // An order with what the platform's side needs of it.
  const orderOf = db.prepare<
    [number],
    {
      id: number;
      order_status: string;
      restaurant_id: number;
      customer_name: string;
      review: string;
      owner_id: number;
      restaurant_name: string;
    }
  >(
    `SELECT o.id, o.order_status, o.restaurant_id, o.customer_name, o.review, r.owner_id, r.name AS restaurant_name
       FROM orders o JOIN restaurants r ON r.id = o.restaurant_id WHERE o.id = ?`,
  );

  /** The devices of the owner's live sessions: every device that is logged in rings. */
  const devicesOf = (owner: number): Device[] => deps.sessions.deviceTokensOf(owner).map((token) => ({ owner, token }));

  const sendAll = (devices: Device[], title: string, body: string, data: Record<string, string>) => {
    let delivered = 0;
    let messageId = '';
    for (const device of devices) {
      const sent = relay.send(device, title, body, data);
      delivered += sent.delivered;
      messageId ||= sent.message.messageId;
    }
    return { messageId, delivered };
  };

  const ownerFrom = (body: Record<string, unknown>, fallback?: number): number => {
    const ownerId = text(body, 'owner_id', true);
    if (ownerId !== undefined) {
      if (!/^[0-9]+$/.test(ownerId) || !stmts.ownerExists.get(Number(ownerId))) refuse(`owner ${ownerId} not found`);
      return Number(ownerId);
    }
    const given = text(body, 'email', true);
    if (given === undefined && fallback !== undefined) return fallback;
    const email = given ?? deps.demoEmail;
    const id = ownerIdByEmail.get(email);
    if (id === undefined) refuse(`no owner with e-mail ${email}`);
    return id;
  };

  return { ownerIdByEmail, firstRestaurant, orderOf, devicesOf, sendAll, ownerFrom };
}

export type DevTools = ReturnType<typeof devTools>;
