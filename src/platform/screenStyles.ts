import type { ScreenStyles } from './screenStyles.types';

export type { ScreenStyles } from './screenStyles.types';

// Phones have no style sheets to fetch.
export const screenStyles: ScreenStyles = {
  load: async () => {},
  useLoaded: () => true,
};
