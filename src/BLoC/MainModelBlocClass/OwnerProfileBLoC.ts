/*
 * Fetches an owner's profile and offers it as a stream. The public fetch passes the owner id, null
 * included, to the inherited publish; load passes its id to the repository unchanged.
 */
import type { Observable } from 'rxjs';

import type { ResOwnerProfile } from '../../Model/ModelOwnerProfile';
import { BaseBloc } from '../CommonBlocClass/BaseBloc';

export class OwnerProfileBLoC extends BaseBloc<ResOwnerProfile> {
  protected readonly name = 'ownerProfile';

  protected load(ownerId: string | null): Promise<ResOwnerProfile> {
    return this.repository.fetchOwnerProfile(ownerId);
  }

  fetchOwnerProfileData(ownerId: string | null): Promise<void> {
    return this.publish(ownerId);
  }

  get ownerData(): Observable<ResOwnerProfile> {
    return this.stream;
  }
}

export const ownerProfileBLoC = new OwnerProfileBLoC();
