import type { Observable } from 'rxjs';

import type { ResOwnerProfile } from '../../Model/ModelOwnerProfile';
import { BaseBloc } from '../CommonBlocClass/BaseBloc';

export class OwnerProfileBLoC extends BaseBloc<ResOwnerProfile> {
  fetchOwnerProfileData(ownerId: string | null): Promise<void> {
    return this.publish(this.repository.fetchOwnerProfile(ownerId));
  }

  get ownerData(): Observable<ResOwnerProfile> {
    return this.stream;
  }
}

export const ownerProfileBLoC = new OwnerProfileBLoC();
