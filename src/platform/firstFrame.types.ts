import type { Locale } from '../generated/i18n';

/**
 * Readies the app's first draw over what the page brought (the web build's page carries its
 * first frame, drawn at export time). Returns the language the page was served in, which the
 * app starts in; null where the platform has no such page.
 */
export type PrepareFirstFrame = () => Locale | null;
