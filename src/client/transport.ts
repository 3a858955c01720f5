import { APIS } from './Apis';
import { settings } from '../settings/settings';
import type { BodyTextWatcher } from './bodyText';
import { decodeBodyText, readBytes } from './bodyText';
import { loggableBody } from './requestLog';

// One request to the service: a time-out, the body read and decoded, the outcome reported.

export const TRANSPORT_FAILURE_MESSAGE = 'Fetch to failed restaurant details';

/** The service answered with a status other than 200, or did not answer within the time-out. */
export class TransportError extends Error {
  /** The HTTP status; undefined when the request timed out. */
  readonly status: number | undefined;

  constructor(status: number | undefined, options?: { cause?: unknown }) {
    super(TRANSPORT_FAILURE_MESSAGE, options);
    this.name = 'TransportError';
    this.status = status;
  }
}

export type HttpResponse = {
  status: number;
  headers: Headers;
  /** The body as received (an image download reads these). */
  bytes: Uint8Array;
  /** The body decoded by the declared charset, UTF-8 when none is declared. */
  body: string;
};

let timeoutOverrideMs: number | undefined;

/** A shorter time-out for tests; null goes back to the setting. */
export function setRequestTimeoutForTests(ms: number | null): void {
  timeoutOverrideMs = ms ?? undefined;
}

let sessionRefused: (() => void) | null = null;

/**
 * Called when the service answers 401 to a request that needs a session: it is over. The request
 * still fails as any status other than 200 does.
 */
export function onSessionRefused(listener: (() => void) | null): void {
  sessionRefused = listener;
}

/** Told of every request: when it goes out, and whether the service answered it. */
export type RequestOutcomeListener = {
  requestStarted(): void;
  /** Any answer but a server error: a refusal is an answer too. */
  requestAnswered(): void;
  /** No answer, a time-out, or a server error. */
  requestFailed(): void;
};

let outcomes: RequestOutcomeListener | null = null;

/** Who hears of every request's outcome (the connection warning); null for nobody. */
export function onRequestOutcome(listener: RequestOutcomeListener | null): void {
  outcomes = listener;
}

export async function send(url: string, init: RequestInit, watch?: BodyTextWatcher): Promise<HttpResponse> {
  outcomes?.requestStarted();
  try {
    const response = await sendOnce(url, init, watch);
    // The login and the logout need no session: their 401 ends none.
    if (response.status === 401 && url !== APIS.login && url !== APIS.logout) sessionRefused?.();
    // Any answer but a server error means the service is there; a refusal is an answer too.
    if (response.status >= 500) outcomes?.requestFailed();
    else outcomes?.requestAnswered();
    return response;
  } catch (e) {
    outcomes?.requestFailed();
    throw e;
  }
}

async function sendOnce(url: string, init: RequestInit, watch?: BodyTextWatcher): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutOverrideMs ?? settings.requestTimeoutMs);
  try {
    // The web build needs the session cookie sent; phones keep cookies by themselves.
    const response = await fetch(url, { ...init, credentials: 'include', signal: controller.signal });
    const bytes = await readBytes(response, watch);
    const body = decodeBodyText(bytes, response.headers.get('content-type'));
    console.log(loggableBody(body, response.headers.get('content-type')));
    return { status: response.status, headers: response.headers, bytes, body };
  } catch (e) {
    if (timedOut) throw new TransportError(undefined, { cause: e });
    throw e;
  } finally {
    clearTimeout(timer);
  }
}
