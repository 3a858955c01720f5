import { createContext, useContext } from 'react';

import type { Locale } from '../generated/i18n';

export const LocaleContext = createContext<Locale>({ languageCode: 'en', countryCode: '' });

/** The locale in use; lists pass it as extra data so their rows redraw on a language change. */
export function useLocale(): Locale {
  return useContext(LocaleContext);
}
