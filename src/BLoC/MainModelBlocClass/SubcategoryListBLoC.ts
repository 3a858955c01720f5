import type { Observable } from 'rxjs';

import type { ResSubcategoryList } from '../../Model/ModelSubCategoryList';
import { BaseBloc } from '../CommonBlocClass/BaseBloc';

export class SubcategoryListBLoC extends BaseBloc<ResSubcategoryList> {
  /** url: APIS.getSubcategories + restaurant id. */
  fetchSubcategoryList(url: string): Promise<void> {
    return this.publish(this.repository.fetchAllRestaurantSubcategories(url));
  }

  get subcategoryList(): Observable<ResSubcategoryList> {
    return this.stream;
  }
}

export const subcategoryListBloc = new SubcategoryListBLoC();
