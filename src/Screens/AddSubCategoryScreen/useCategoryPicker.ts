/*
 * Runs the category choice of the product form: a tap requests the categories, the scroll picker
 * offers their names, and the chosen name is stored in the form with its id. A failed request, a
 * dismissed picker or a screen that has gone ends the run without touching the form.
 */
import type { RefObject } from 'react';
import { useRef } from 'react';

import { operations } from '../../BLoC/CommonBlocClass/operations';
import { tr } from '../../generated/i18n';
import { AppColor } from '../../Helper/Constant';
import { runOneShot } from '../../requests/oneShot';
import type { useScrollPicker } from '../../ui/ScrollPicker';
import type { Category } from '../../Model/ModelCategoryList';
import type { ProductForm } from './productForm';

type ShowScrollPicker = ReturnType<typeof useScrollPicker>['showScrollPicker'];

/** The category box: the categories fetched when it is tapped, then chosen in the scroll picker. */
export function useCategoryPicker(
  showScrollPicker: ShowScrollPicker,
  mounted: RefObject<boolean>,
  patch: (change: Partial<ProductForm>) => void,
) {
  const categoryList = useRef<Category[]>([]);
  const categoryNames = useRef<string[]>([]);

  async function _seletcCategory() {
    // Cleared first, so entries from an earlier tap do not outlast a failed request.
    categoryList.current = [];
    categoryNames.current = [];
    const outcome = await runOneShot('Category request', operations.categories, { accepted: () => true, mounted });
    if (outcome.kind === 'failed' || !mounted.current) return;
    categoryList.current = outcome.value.result ?? [];
    // A null name is offered as '' and compared as '' below, so it still matches.
    categoryNames.current = categoryList.current.map((c) => c.categoryName ?? '');
    const entry = await showScrollPicker(tr().selectCategory, categoryNames.current, AppColor.themeColor);
    if (entry === null || !mounted.current) return;
    // Several categories may bear one name: the last of them wins.
    let id = '';
    for (const c of categoryList.current) if ((c.categoryName ?? '') === entry) id = c.categoryId ?? '';
    // Name, flag and id go in one patch, so the box never shows a name with another category's id.
    patch({ categoryName: entry, categoryChosen: true, categoryId: id });
  }

  return { _seletcCategory };
}
