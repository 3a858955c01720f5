import type { ImageSourcePropType } from 'react-native';

import { assetByPath } from './Constant';

/** One language the owner can choose. */
export class Language {
  constructor(
    readonly code: string,
    readonly name: string,
    /** Asset path of the flag. */
    readonly flag: string,
  ) {}

  get flagImage(): ImageSourcePropType {
    return assetByPath[this.flag];
  }
}

/**
 * The offered languages, in the order shown. "pr" is not a supported locale, so the
 * Brazilian entry shows the English texts.
 */
export class LanguagesList {
  readonly languages: readonly Language[] = [
    new Language('en', 'English', 'Assets/flags/usa.png'),
    new Language('ar', 'العربية', 'Assets/flags/uae.png'),
    new Language('es', 'Spana', 'Assets/flags/spain.png'),
    new Language('fr', 'Français - Canadien', 'Assets/flags/canada.png'),
    new Language('pr', 'Brazilian', 'Assets/flags/brazil.png'),
  ];
}
