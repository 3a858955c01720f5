import type { RefObject } from 'react';

import { tr } from '../generated/i18n';
import { CommonWidgets } from '../Helper/CommonWidgets';
import type { FailureKind } from '../client/failure';
import { classifyFailure, logFailure } from '../client/failure';
import { pageAlertContext, SharedManager } from '../Helper/SharedManaged';

export type OneShotOutcome<T> =
  { kind: 'accepted'; value: T } | { kind: 'refused'; value: T } | { kind: 'failed'; failure: FailureKind };

export type OneShotOptions<T> = {
  /**
   * The busy snack bar's text (the loading text by default). It ends when the request ends,
   * whatever the answer, also when the screen has gone. Null: no snack bar (the caller shows
   * its own kind of progress).
   */
  busyText?: string | null;
  /** Whether the answer is a yes; anything but false by default. */
  accepted?: (value: T) => boolean;
  /** The alert for a refusal (given the answer); none by default, or when it gives null. */
  refusalText?: (value: T) => string | null;
  /** The alert for a failure; "try again later" by default, null for none. */
  failureText?: (failure: FailureKind) => string | null;
  /** Fetches the service's state again once the request has ended, whatever the outcome. */
  refetch?: () => unknown;
  /** Once the screen has gone, no snack bar change and no alert. */
  mounted?: RefObject<boolean>;
};

/**
 * One owner action sent once: the busy snack bar, the request, the refusal alert, the failure
 * alert (with its log line "<what> failed: …"), then the refetch. The alerts belong to the page
 * open when the action started: once that page has gone, there is none.
 */
export async function runOneShot<T>(
  what: string,
  request: () => Promise<T>,
  options: OneShotOptions<T> = {},
): Promise<OneShotOutcome<T>> {
  const { busyText, accepted = (v: T) => v !== false, refusalText, refetch, mounted } = options;
  const failureText = options.failureText ?? (() => tr().pleaseTryAfterSometime);
  const onScreen = () => mounted?.current !== false;
  const page = pageAlertContext();
  const snack = busyText === null ? null : CommonWidgets.showSnackbar(busyText ?? tr().loading);
  let outcome: OneShotOutcome<T>;
  try {
    const value = await request();
    outcome = accepted(value) ? { kind: 'accepted', value } : { kind: 'refused', value };
  } catch (e) {
    logFailure(what, e);
    outcome = { kind: 'failed', failure: classifyFailure(e) };
  }
  // The snack bar belongs to this request: it ends with it, before any alert or navigation.
  if (snack !== null) CommonWidgets.hideSnackbar(snack);
  if (onScreen()) {
    const text =
      outcome.kind === 'failed'
        ? failureText(outcome.failure)
        : outcome.kind === 'refused'
          ? refusalText?.(outcome.value)
          : null;
    if (text) SharedManager.shared.showAlertDialog(text, page);
  }
  await refetch?.();
  return outcome;
}
