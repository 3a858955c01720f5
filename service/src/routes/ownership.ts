import { parseId, refuse } from '../http';
import type { Statements } from '../statements';

/** What each kind of id yields once it is known to be the session owner's. */
export type Owned = {
  owner: number;
  restaurant: number;
  product: { id: number; image: string };
  order: { id: number; status: string };
  review: number;
};
export type OwnedKind = keyof Owned;

/** Where a route names an id of each kind it claims: a key of its body, or ":id", its path's. */
export type Claims<K extends string = string> = { readonly [kind in OwnedKind]?: K | ':id' };
/** What a route's claims yield, by kind. */
export type OwnedBy<C> = { readonly [kind in keyof C & OwnedKind]: Owned[kind] };

type Check<T> = (stmts: Statements, owner: number, key: string, text: string) => T;

// Another owner's id gets the answer an absent one gets, "<kind> <id> not found": ids cannot be probed.
const CHECKS: { readonly [kind in OwnedKind]: Check<Owned[kind]> } = {
  owner: (_stmts, owner, key, text) => {
    const id = parseId(key, text);
    if (id !== owner) refuse(`owner ${id} not found`);
    return id;
  },
  restaurant: (stmts, owner, key, text) => {
    const id = parseId(key, text);
    if (stmts.restaurantOwner.get(id) !== owner) refuse(`restaurant ${id} not found`);
    return id;
  },
  product: (stmts, owner, key, text) => {
    const id = parseId(key, text);
    const row = stmts.productOwner.get(id);
    if (!row || row.owner_id !== owner) refuse(`product ${id} not found`);
    return { id, image: row.image };
  },
  order: (stmts, owner, key, text) => {
    const id = parseId(key, text);
    const row = stmts.orderOwner.get(id);
    if (!row || row.owner_id !== owner) refuse(`order ${id} not found`);
    return { id, status: row.order_status };
  },
  review: (stmts, owner, key, text) => {
    const id = parseId(key, text);
    if (stmts.reviewOwner.get(id) !== owner) refuse(`review ${id} not found`);
    return id;
  },
};

const isKind = (key: string): key is OwnedKind => Object.hasOwn(CHECKS, key);

/** Where a request's ids are: its body's texts and the id in its path. */
export type IdSource = { body: Readonly<Record<string, unknown>>; pathId: string };

type Step = { kind: OwnedKind; at: string; key: string };

function stepsOf(claims: Claims | undefined): Step[] {
  return Object.entries(claims ?? {}).flatMap(([kind, at]) =>
    isKind(kind) && at !== undefined ? [{ kind, at, key: at === ':id' ? `${kind} id` : at }] : [],
  );
}

const textAt = (ids: IdSource, at: string): string => {
  const text = at === ':id' ? ids.pathId : ids.body[at];
  // The body's schema makes every claimed key a text; a missing one is refused as not a number.
  return typeof text === 'string' ? text : '';
};

/**
 * The path's id and the texts of the ids a route's claims read, as one key: two requests with the
 * same key name the same ids.
 */
export function idsKey(claims: Claims | undefined): (ids: IdSource) => string {
  const steps = stepsOf(claims);
  // Each text after its length: no text can pass for two.
  return (ids) => {
    let key = `${ids.pathId.length}:${ids.pathId}`;
    for (const step of steps) {
      const text = textAt(ids, step.at);
      key += `|${text.length}:${text}`;
    }
    return key;
  };
}

/**
 * The check of a route's claims, in the order they are written: each id must be the session
 * owner's, else the request is refused before its handler runs. A path id is named "<kind> id"
 * in refusals, a body id by its key.
 */
export function claimCheck<C extends Claims>(
  stmts: Statements,
  claims: C | undefined,
): (owner: number, ids: IdSource) => OwnedBy<C> {
  const steps = stepsOf(claims);
  return (owner, ids) => {
    const owned: Partial<Record<OwnedKind, Owned[OwnedKind]>> = {};
    for (const { kind, at, key } of steps) owned[kind] = CHECKS[kind](stmts, owner, key, textAt(ids, at));
    // Every kind the claims name was filled just above.
    return owned as OwnedBy<C>;
  };
}
