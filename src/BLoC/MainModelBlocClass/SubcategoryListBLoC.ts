/*
 * Fetches the subcategories of one restaurant by url and offers them as a stream, through one
 * shared instance that its importers listen to.
 */
import type { Observable } from 'rxjs';

import type { ResSubcategoryList } from '../../Model/ModelSubCategoryList';
import { BaseBloc } from '../CommonBlocClass/BaseBloc';

export class SubcategoryListBLoC extends BaseBloc<ResSubcategoryList> {
  protected readonly name = 'subcategoryList';

  protected load(url: string | null): Promise<ResSubcategoryList> {
    // The repository gets an empty string in place of a null url.
    return this.repository.fetchAllRestaurantSubcategories(url ?? '');
  }

  /** url: APIS.getSubcategories + restaurant id. */
  fetchSubcategoryList(url: string): Promise<void> {
    return this.publish(url);
  }

  get subcategoryList(): Observable<ResSubcategoryList> {
    return this.stream;
  }
}

export const subcategoryListBloc = new SubcategoryListBLoC();
