import { BehaviorSubject } from 'rxjs';

import type { Locale } from '../generated/i18n';
import { alertAdapter } from '../platform/alert';
import { preferences } from '../platform/preferences';

/** Key of the login flag; only the exact text "yes" means logged in. */
export const LOGIN_FLAG_KEY = 'isLoogedIn';

const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** A value that screens can watch; the app root redraws when the locale changes. */
export class Observable<T> {
  private readonly subject: BehaviorSubject<T>;
  constructor(initial: T) {
    this.subject = new BehaviorSubject(initial);
  }
  get value(): T {
    return this.subject.getValue();
  }
  set value(v: T) {
    this.subject.next(v);
  }
  subscribe(listener: (v: T) => void): () => void {
    const s = this.subject.subscribe(listener);
    return () => s.unsubscribe();
  }
}

export class SharedManager {
  private static instance: SharedManager | undefined;

  static get shared(): SharedManager {
    return (SharedManager.instance ??= SharedManager._internal());
  }

  private static _internal(): SharedManager {
    return new SharedManager();
  }

  /** Fresh session values, as at process start. Tests only. */
  static resetForTests(): void {
    SharedManager.instance = undefined;
  }

  readonly fontName = 'Quicksand';
  readonly layoutDirection: 'ltr' = 'ltr';
  selectedTabIndex = 1;
  ownerId: string | null = '';
  latitude: number | null = null;
  longitude: number | null = null;
  deviceToken = '';
  readonly localeValue = new Observable<Locale>({ languageCode: 'en', countryCode: '' });

  private constructor() {}

  /** Writes the login flag. */
  async storeString(value: string): Promise<void> {
    await preferences().setString(LOGIN_FLAG_KEY, value);
  }

  /** Shows the common alert and returns at once. The context is unused: alerts are app-wide. */
  showAlertDialog(message: string, _context?: unknown): void {
    alertAdapter.show({ title: 'Tamvel', message, button: 'OK' });
  }

  validateEmail(text: string): string | null {
    return EMAIL_PATTERN.test(text) ? null : 'Enter Valid Email';
  }
}
