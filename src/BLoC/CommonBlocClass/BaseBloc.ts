import type { Observable } from 'rxjs';
import { Subject } from 'rxjs';

import type { BaseModel } from './BaseMode';
import { Repository } from './Repository';

/**
 * A broadcast stream of one record type. It does not replay: a listener gets only what is pushed
 * after it subscribed. Failure records (code 0) are pushed like any other.
 */
export class BaseBloc<T extends BaseModel> {
  readonly repository = new Repository();
  protected readonly subject = new Subject<T>();

  get stream(): Observable<T> {
    return this.subject.asObservable();
  }

  /** Hands a record to every current listener (tests feed screens this way too). */
  add(record: T): void {
    this.subject.next(record);
  }

  /** Pushes the fetched record; a failed fetch pushes nothing and rejects with its error. */
  protected async publish(fetch: Promise<T>): Promise<void> {
    this.add(await fetch);
  }
}
