// The service picks the web page's language by the app's own locale resolution: for the locales a
// browser asks for, the page is in the table the app itself would load.
import { listResolution, load, supportedLocales, tables, type Locale } from '../../../src/generated/i18n';
import { pageLanguage } from '../../src/pageLanguage';

const lang = (table: unknown) =>
  table === tables.ar ? 'ar' : table === tables.es ? 'es' : table === tables.fr ? 'fr' : 'en';
const L = (languageCode: string, countryCode = ''): Locale => ({ languageCode, countryCode });

test.each<[string, Locale[]]>([
  ['', []],
  ['fr', [L('fr')]],
  ['fr-FR, fr;q=0.9', [L('fr', 'FR'), L('fr')]],
  ['en;q=0.5, ar', [L('ar'), L('en')]],
  ['es, fr;q=0.9', [L('es'), L('fr')]],
  ['ko, ar;q=0.8', [L('ko'), L('ar')]],
  ['in', [L('in')]],
  ['pr', [L('pr')]],
  ['ar-SA', [L('ar', 'SA')]],
])('Accept-Language %j: the page is in the table the app resolves', (accept, wanted) => {
  expect(pageLanguage(accept)).toBe(lang(load(listResolution()(wanted, supportedLocales))));
});
