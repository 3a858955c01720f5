import type { Observable } from 'rxjs';

import type { ResOwnerProfile } from '../../Model/ModelOwnerProfile';
import { capabilities } from '../../session/capabilities';
import { BaseBloc } from '../CommonBlocClass/BaseBloc';
import { sameSession } from '../CommonBlocClass/queryCache';

export class OwnerProfileBLoC extends BaseBloc<ResOwnerProfile> {
  protected readonly name = 'ownerProfile';

  protected async load(ownerId: string | null): Promise<ResOwnerProfile> {
    const current = sameSession();
    const record = await this.repository.fetchOwnerProfile(ownerId);
    // The profile tells again what the service offers: a device signed in before it offered
    // something learns it here.
    if (record.code !== 0 && current()) await capabilities.record(record.additions);
    return record;
  }

  fetchOwnerProfileData(ownerId: string | null): Promise<void> {
    return this.publish(ownerId);
  }

  get ownerData(): Observable<ResOwnerProfile> {
    return this.stream;
  }
}

export const ownerProfileBLoC = new OwnerProfileBLoC();
