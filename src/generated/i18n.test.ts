/*
 * Checks how a wanted locale leads to a string table, and then what the tables say. The first
 * groups follow the path from a wanted list through resolution and load to the current table that
 * tr() returns; the later ones compare the texts and the phrases with arguments across languages.
 * The base table, tables.S, is the yardstick: the others must have its keys, and those without a
 * translation must repeat its English. Tables are compared by identity, since load hands out
 * shared instances. The current table is shared state, so it is cleared before each test.
 */
import * as i18n from './i18n';
import {
  GeneratedLocalizationsDelegate,
  S,
  builtInPluralCategory,
  _isSupported,
  _resolve,
  canonicalCountry,
  canonicalLanguage,
  englishFallback,
  getLang,
  in_,
  listResolution,
  load,
  localeToString,
  resolveAndLoad,
  shouldReload,
  supportedLocales,
  tables,
  tr,
  wholeNumberPlural,
} from './i18n';
import type { Locale, PhraseKey, StringKey } from './i18n';

/**
 * Taken from the tables object itself, so a row that names a table which does not exist fails to
 * compile.
 */
type TableName = keyof typeof tables;

/**
 * Written as an escape because the character is invisible in an editor.
 */
const ZWSP = '\u200B';
/**
 * Object.keys sees own properties only, so the phrases with arguments, which are methods on the
 * prototype, stay out. textDirection is a setting and not a text to translate, so it is dropped as
 * well.
 */
const keysOf = (table: S): StringKey[] => Object.keys(table).filter((k): k is StringKey => k !== 'textDirection');
const baseKeys = keysOf(tables.S);

beforeEach(() => {
  // load leaves its table here. Without the reset, the test that expects English before any load
  // would depend on which tests ran earlier.
  S.current = null;
});

describe('locale resolution and table choice', () => {
  // The fallback is bound first; the function returned then takes the wanted list and the
  // supported list.
  const resolve = listResolution(englishFallback);
  // Leaving out the country gives undefined, which resolution treats differently from the empty
  // string: loc('fr') falls back to English while loc('fr', '') is accepted.
  const loc = (languageCode: string, countryCode?: string | null): Locale => ({
    languageCode,
    countryCode,
  });

  // Each row gives a label, the wanted list, the locale expected from resolution and the table
  // that locale loads. A match returns the wanted locale and not the entry it matched: 'id' is
  // accepted through the 'in' entry, yet comes back as 'id'. Only the first wanted locale is
  // tried, so 'pr' before 'fr' ends in English although French is supported.
  test.each<[string, Locale[] | null | undefined, Locale, TableName]>([
    ['fr', [loc('fr', '')], loc('fr', ''), 'fr'],
    ['ar', [loc('ar', '')], loc('ar', ''), 'ar'],
    ['es', [loc('es', '')], loc('es', ''), 'es'],
    ['en', [loc('en', '')], loc('en', ''), 'en'],
    ['fr_FR is not supported', [loc('fr', 'FR')], englishFallback, 'en'],
    ['fr without a country is not an empty country', [loc('fr')], englishFallback, 'en'],
    ['pr (the Brazilian entry) is not supported', [loc('pr', '')], englishFallback, 'en'],
    ['ko shows English', [loc('ko', '')], loc('ko', ''), 'ko'],
    ['pt shows English', [loc('pt', '')], loc('pt', ''), 'pt'],
    ['in resolves to itself, getLang gives id: base table', [loc('in', '')], loc('in', ''), 'S'],
    ['id matches the in entry canonically', [loc('id', '')], loc('id', ''), 'S'],
    ['iw (he) is not supported', [loc('iw', '')], englishFallback, 'en'],
    ['only the first wanted locale counts', [loc('pr', ''), loc('fr', '')], englishFallback, 'en'],
    ['first of several', [loc('ar', ''), loc('fr', '')], loc('ar', ''), 'ar'],
    ['empty wanted list', [], englishFallback, 'en'],
    ['absent wanted list (null)', null, englishFallback, 'en'],
    ['absent wanted list (undefined)', undefined, englishFallback, 'en'],
  ])('%s', (_label, wanted, expected, table) => {
    const resolved = resolve(wanted, supportedLocales);
    // Locales are compared by value, tables by identity. Identity matters because several tables
    // hold the same English texts, and only toBe can tell 'ko' from 'en' or from the base table.
    expect(resolved).toEqual(expected);
    expect(load(resolved)).toBe(tables[table]);
    // load must both return the table and make it current, as tr() reads the current one.
    expect(S.current).toBe(tables[table]);
    expect(tr()).toBe(tables[table]);
  });

  test('ko, pt and in show the English texts', () => {
    // The three get there by different ways: 'ko' and 'pt' load tables of their own that repeat
    // the English, while 'in' ends at the base table.
    for (const code of ['ko', 'pt', 'in']) {
      const table = resolveAndLoad({ languageCode: code, countryCode: '' });
      expect(table.login).toBe('Login');
      expect(table.order).toBe('Orders');
      expect(table.textDirection).toBe('ltr');
    }
  });

  test('resolveAndLoad sets current and follows the latest locale', () => {
    expect(resolveAndLoad({ languageCode: 'ar', countryCode: '' })).toBe(tables.ar);
    expect(tr().dashboard).toBe('مطاعم');
    // An unsupported locale does not keep the previous language: after Arabic, 'pr' switches the
    // current table to English.
    expect(resolveAndLoad({ languageCode: 'pr', countryCode: '' })).toBe(tables.en);
    expect(tr().dashboard).toBe('Restaurants');
    expect(S.current).toBe(tables.en);
  });

  test('a supported locale missing from the handed list falls back', () => {
    // Support is judged by the list handed in and not by the module's own: French is refused here
    // because the list holds Arabic alone. The result is the fallback object itself, hence toBe.
    expect(_resolve({ languageCode: 'fr', countryCode: '' }, [{ languageCode: 'ar', countryCode: '' }])).toBe(
      englishFallback,
    );
    expect(_resolve(null, supportedLocales)).toBe(englishFallback);
    // The fallback is the one bound at the start, Spanish here, so English is not built into the
    // resolver.
    expect(listResolution({ languageCode: 'es', countryCode: '' })([], supportedLocales)).toEqual({
      languageCode: 'es',
      countryCode: '',
    });
  });
});

describe('getLang and load', () => {
  // An empty, null or absent country gives a tag without an underscore. Both halves are made
  // canonical before they are joined: 'iw' with 'DD' becomes 'he' and 'DE', so 'he_DE'.
  test.each<[Locale | null | undefined, string | null]>([
    [null, null],
    [undefined, null],
    [{ languageCode: 'fr', countryCode: '' }, 'fr'],
    [{ languageCode: 'fr', countryCode: 'FR' }, 'fr_FR'],
    [{ languageCode: 'fr' }, 'fr'],
    [{ languageCode: 'fr', countryCode: null }, 'fr'],
    [{ languageCode: 'in', countryCode: '' }, 'id'],
    [{ languageCode: 'in' }, 'id'],
    [{ languageCode: 'iw', countryCode: 'DD' }, 'he_DE'],
  ])('getLang(%p) is %p', (locale, tag) => {
    expect(getLang(locale)).toBe(tag);
  });

  // load is more lenient than resolution and has another default. It accepts 'fr' without a
  // country, which resolution refuses, and a tag it has no table for gives the base table and not
  // 'en': 'fr_FR' is not 'fr', so it ends at S.
  test.each<[Locale | null, TableName]>([
    [null, 'S'],
    [{ languageCode: 'in', countryCode: '' }, 'S'],
    [{ languageCode: 'fr', countryCode: 'FR' }, 'S'],
    [{ languageCode: 'de', countryCode: '' }, 'S'],
    [{ languageCode: 'fr' }, 'fr'],
    [{ languageCode: 'ko', countryCode: '' }, 'ko'],
    [{ languageCode: 'pt', countryCode: '' }, 'pt'],
    [{ languageCode: 'ar', countryCode: '' }, 'ar'],
  ])('load(%p) selects %s', (locale, table) => {
    expect(load(locale)).toBe(tables[table]);
    expect(S.current).toBe(tables[table]);
  });

  // 'in' is a reserved word and cannot name a class, so the class is in_ and is exported under the
  // name 'in' as well.
  test('the in table is never loaded, it only exists', () => {
    expect(i18n.in).toBe(in_);
    expect(tables.in).toBeInstanceOf(in_);
    // The tag for 'in' is 'id', and the choice of table goes by the tag, so the base table is
    // loaded instead.
    expect(load({ languageCode: 'in', countryCode: '' })).not.toBe(tables.in);
  });

  test('tr() gives English before any load', () => {
    // Shows that the reset took effect, so the English on the next line comes from tr() itself and
    // not from an earlier load.
    expect(S.current).toBeNull();
    expect(tr()).toBe(tables.en);
  });
});

describe('canonical codes', () => {
  // Old codes map to their replacements and unknown ones pass through unchanged. The 'constructor'
  // row guards the lookup: in a plain object that name would find an inherited function instead of
  // nothing.
  test.each([
    ['in', 'id'],
    ['iw', 'he'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['aam', 'aas'],
    ['kzj', 'dtp'],
    ['en', 'en'],
    ['pr', 'pr'],
    ['constructor', 'constructor'],
  ])('language %s -> %s', (code, canonical) => {
    expect(canonicalLanguage(code)).toBe(canonical);
  });

  // An empty country stays empty, whereas undefined becomes null, so callers have two forms of "no
  // country" to handle and not three.
  test.each<[string | null | undefined, string | null]>([
    ['BU', 'MM'],
    ['DD', 'DE'],
    ['FX', 'FR'],
    ['TP', 'TL'],
    ['YD', 'YE'],
    ['ZR', 'CD'],
    ['US', 'US'],
    ['', ''],
    [null, null],
    [undefined, null],
  ])('country %p -> %p', (code, canonical) => {
    expect(canonicalCountry(code)).toBe(canonical);
  });

  // The text is built from the canonical codes, not the given ones: 'in' with 'ZR' reads 'id_CD'.
  // An empty country adds no underscore.
  test.each<[Locale, string]>([
    [{ languageCode: 'fr', countryCode: 'FR' }, 'fr_FR'],
    [{ languageCode: 'fr' }, 'fr'],
    [{ languageCode: 'fr', countryCode: '' }, 'fr'],
    [{ languageCode: 'in', countryCode: 'ZR' }, 'id_CD'],
  ])('localeToString(%p) is %s', (locale, text) => {
    expect(localeToString(locale)).toBe(text);
  });

  test('support is decided on canonical codes, and never with a country', () => {
    // The supported list spells this language 'in', so 'id' can match only if both sides are made
    // canonical first.
    expect(_isSupported({ languageCode: 'id', countryCode: '' })).toBe(true);
    expect(_isSupported({ languageCode: 'in', countryCode: '' })).toBe(true);
    expect(_isSupported({ languageCode: 'en', countryCode: 'US' })).toBe(false);
    // An absent country is refused just as 'US' is; the entries have the empty string, and only
    // that matches.
    expect(_isSupported({ languageCode: 'en' })).toBe(false);
    expect(_isSupported(null)).toBe(false);
  });
});

describe('GeneratedLocalizationsDelegate', () => {
  test('declares the supported locales in order, all without a country', () => {
    // The order is pinned as well as the set, and the codes are the raw ones: 'in' stands in the
    // list, not 'id'.
    expect(GeneratedLocalizationsDelegate.supportedLocales.map((l) => l.languageCode)).toEqual([
      'ar',
      'ko',
      'pt',
      'in',
      'en',
      'fr',
      'es',
    ]);
    // Resolution relies on this: an entry with a country would let a locale with that country
    // through.
    expect(supportedLocales.every((l) => l.countryCode === '')).toBe(true);
  });

  test('isSupported, load and shouldReload', () => {
    const d = GeneratedLocalizationsDelegate;
    expect(d.isSupported({ languageCode: 'fr', countryCode: '' })).toBe(true);
    expect(d.isSupported({ languageCode: 'fr', countryCode: 'CA' })).toBe(false);
    // Loading through the delegate changes the same current table as calling load directly, which
    // the next line confirms.
    expect(d.load({ languageCode: 'es', countryCode: '' })).toBe(tables.es);
    expect(S.current).toBe(tables.es);
    expect(d.shouldReload(d)).toBe(false);
    expect(shouldReload()).toBe(false);
  });
});

describe('string tables', () => {
  // Object.keys is typed as plain strings, hence the cast. The form views choose their text
  // alignment from this value, so a wrong one would turn a whole layout round.
  test.each(Object.keys(tables) as TableName[])('textDirection of %s', (name) => {
    expect(tables[name].textDirection).toBe(name === 'ar' ? 'rtl' : 'ltr');
  });

  // The groups below add up to 257 keys. Adding or removing a text means changing this sum, which
  // makes a lost key show up even when it is gone from each table. Phrases with arguments are not
  // counted, because baseKeys leaves methods out.
  test('the base table has every key, each a non-empty text', () => {
    // 162 of the app's screens, 9 of the new-order alert, connection banner and kitchen ticket,
    // 9 of the confirmations and the cards' open state, 1 of the kitchen tablet, 6 of an order's
    // restaurant, its reminders and what an operation changed, 12 of the day's figures, the week's
    // chart and the order search, 4 of the logout question and the session's end, 2 of the panes,
    // 7 of the replies to reviews, 12 of the kitchen's ready-by times, ready step and pauses, 1 of
    // the search field's short hint, 4 of the ticket's sums, the figures' lists and the refused screen lock,
    // 3 of a cancelled order's alarm and its slip, 4 of the order list in parts (its last row, the service's search),
    // 21 of more time, an item out of stock for a while, the day's report and the takings rule.
    expect(baseKeys).toHaveLength(162 + 9 + 9 + 1 + 6 + 12 + 4 + 2 + 7 + 12 + 1 + 4 + 3 + 4 + 21);
    for (const key of baseKeys) {
      expect(typeof tables.S[key]).toBe('string');
      expect(tables.S[key].length).toBeGreaterThan(0);
    }
  });

  // Identical on purpose: names and words that read the same in that language.
  const allowedSameAsEnglish: Record<'ar' | 'es' | 'fr', StringKey[]> = {
    ar: ['paymentRazorPay'],
    es: ['facebook', 'paymentPaypal', 'paymentRazorPay', 'declineOrderQuestionEnd', 'minutesShort', 'ticketSubtotal'],
    fr: [
      'dashboard',
      'date',
      'facebook',
      'google',
      'message',
      'notifications',
      'paymentRazorPay',
      'restaurantLabel',
      'minutesShort',
    ],
  };

  test.each(['ar', 'es', 'fr'] as const)('%s translates every key', (name) => {
    const table = tables[name];
    // Sorted on both sides because only the set of keys matters. The spread copies baseKeys first,
    // as sort works in place and would reorder the list for the other tests.
    expect(keysOf(table).sort()).toEqual([...baseKeys].sort());
    const same = baseKeys.filter((key) => table[key] === tables.S[key]);
    // Works in both directions: a text left in English without being listed fails, and so does a
    // listed one that has since been translated, which keeps the list of exceptions exact.
    expect(same.sort()).toEqual([...allowedSameAsEnglish[name]].sort());
    // Trimmed first, so that a text made only of blanks counts as empty.
    for (const key of baseKeys) expect(table[key].trim()).not.toBe('');
  });

  // These tables have no wording of their own, so a changed English text in the base table must
  // show up in all four.
  test.each(['en', 'ko', 'pt', 'in'] as const)('%s overrides nothing', (name) => {
    for (const key of baseKeys) expect(tables[name][key]).toBe(tables.S[key]);
  });

  // load hands out the same object each time, so a write to a table would change the text for the
  // whole app until restart.
  test.each(Object.keys(tables) as TableName[])('the shared %s table is frozen', (name) => {
    expect(Object.isFrozen(tables[name])).toBe(true);
  });
});

describe('fixed texts', () => {
  // The columns are the key, then the base, Arabic, Spanish and French texts, in the order in
  // which the assertion below collects them.
  test.each<[StringKey, string, string, string, string]>([
    ['foodOwner', 'Restaurant Owner', 'صاحب مطعم', 'Dueño de restaurante', 'Propriétaire de restaurant'],
    ['order', 'Orders', 'الطلبات', 'Pedidos', 'Commandes'],
    ['dashboard', 'Restaurants', 'مطاعم', 'Restaurantes', 'Restaurants'],
    ['login', 'Login', 'تسجيل الدخول', 'Iniciar sesión', "S'identifier"],
    [
      'enterEmailFirst',
      'Enter email first',
      'أدخل البريد الإلكتروني أولاً',
      'Ingrese el correo electrónico primero',
      "Saisissez d'abord l'e-mail",
    ],
    [
      'enterPasswoedFirst',
      'Enter password first',
      'أدخل كلمة المرور أولاً',
      'Ingrese la contraseña primero',
      "Saisissez d'abord le mot de passe",
    ],
    [
      'invalidEmailOrpass',
      'Invalid Email or Password',
      'البريد الإلكتروني أو كلمة السر خاطئة',
      'Correo electrónico o contraseña no válidos',
      'Email ou mot de passe invalide',
    ],
    [
      'validNewpassConfirmPassSame',
      'New password and confirm password should be same',
      'يجب أن تكون كلمة المرور الجديدة وتأكيد كلمة المرور متطابقتين',
      'La nueva contraseña y la contraseña de confirmación deben ser las mismas',
      'Le nouveau mot de passe et la confirmation du mot de passe doivent être identiques',
    ],
    ['paymentCOD', 'COD', 'الدفع عند الاستلام', 'Contra reembolso', 'Paiement à la livraison'],
    ['paymentRazorPay', 'RazorPay', 'RazorPay', 'RazorPay', 'RazorPay'],
    ['statusDeclined', 'Declined', 'رفض', 'Rechazado', 'Refusée'],
    ['tip', 'Tip', 'إكرامية', 'Propina', 'Pourboire'],
    ['address', 'Address', 'عنوان', 'Dirección', 'Adresse'],
    ['flat', 'Flat', 'مبلغ ثابت', 'Importe fijo', 'Montant fixe'],
    ['google', 'Google', 'جوجل', 'google', 'Google'],
    [
      'disableDeleteFunctionality',
      'Delete functionality is disabled in demo',
      'تم تعطيل وظيفة الحذف في العرض التوضيحي',
      'La función de eliminación está desactivada en la demostración',
      'La fonctionnalité de suppression est désactivée dans la démo',
    ],
    ['name', 'Name', 'اسم', 'Nombre', 'Nom'],
    ['paymentPaypal', 'Paypal', 'باي بال', 'Paypal', 'Pay Pal'],
  ])('%s', (key, en, ar, es, fr) => {
    // Compared as one array, so a failure shows the four languages side by side.
    expect([tables.S[key], tables.ar[key], tables.es[key], tables.fr[key]]).toEqual([en, ar, es, fr]);
  });

  // Pins exact spelling, capitals and trailing blanks, as in 'Discount: '. Some keys share a text
  // without being the same key, such as changePass and change_password: editing one leaves the
  // other as it was, and each has its own row.
  test.each<[TableName, StringKey, string]>([
    ['S', 'availability', 'Availability: '],
    ['S', 'closing_time', 'Closing Time: '],
    ['S', 'opening_time', 'Opening Time: '],
    ['S', 'discount', 'Discount: '],
    ['S', 'statucDelivered', 'Delivered'],
    ['S', 'enterPasswoedFirst', 'Enter password first'],
    ['S', 'newPss', 'new password'],
    ['S', 'confirmPas', 'confirm password'],
    ['S', 'contactUs', 'Contactus'],
    ['S', 'addProperAddress', 'Please add proper addres'],
    ['S', 'statusCancelled', 'Canceled'],
    ['S', 'change_password', 'Change Password'],
    ['S', 'changePass', 'Change Password'],
    ['S', 'preparing', 'Preparing'],
    ['S', 'statusPreparing', 'Preparing'],
  ])('%s.%s is %p', (table, key, text) => {
    expect(tables[table][key]).toBe(text);
  });

  test('the English login reads English; the Arabic orders tab reads "الطلبات"', () => {
    // Goes through load and tr() as the app does, whereas the rows above read the tables directly.
    load({ languageCode: 'en', countryCode: '' });
    expect(tr().foodOwner).toBe('Restaurant Owner');
    load({ languageCode: 'ar', countryCode: '' });
    expect(tr().order).toBe('الطلبات');
  });

  // The texts spell the invisible characters as escapes, so that an editor or a copy cannot drop
  // them unnoticed. The third column is the visible start, up to the point where they stand or a
  // part just before it.
  test.each<[TableName, StringKey, string, string]>([
    ['fr', 'itemPrice', 'Prix ', "Prix \u200B\u200Bde l'article"],
    ['fr', 'averagePrice', 'Prix ', 'Prix \u200B\u200Bmoyen'],
    ['ar', 'addAveragePrice', 'متوسط ', 'أضف متوسط \u200B\u200Bالسعر'],
    ['ar', 'averagePrice', 'متوسط ', 'متوسط \u200B\u200Bالسعر'],
  ])('%s.%s holds two zero-width spaces after %p', (table, key, prefix, text) => {
    const value = tables[table][key];
    expect(value).toBe(text);
    expect(value).toContain(prefix + ZWSP + ZWSP);
    // Splitting at n separators gives n + 1 parts, so three parts prove that there are exactly
    // two, with none elsewhere in the text.
    expect(value.split(ZWSP)).toHaveLength(3);
  });

  test('no other text holds a zero-width space', () => {
    // Listed alphabetically because the names found are sorted before the comparison. A text that
    // gains such a character must be added here in its place.
    const expected = ['ar.addAveragePrice', 'ar.averagePrice', 'fr.averagePrice', 'fr.itemPrice'];
    // Goes over the tables that repeat the base texts too: one such character in the base table
    // would be reported for S, en, ko, pt and in, five names in all.
    const found = (Object.keys(tables) as TableName[])
      .flatMap((name) => baseKeys.filter((key) => tables[name][key].includes(ZWSP)).map((key) => `${name}.${key}`))
      .sort();
    expect(found).toEqual(expected);
  });
});

// Texts that read as another word in context (a fish for cash on delivery, shaving
// for a payment brand, a point for a gratuity, an owner of food under the logo), a placeholder shown literally, or a
// text in the wrong script: each row is the mended text, per language.
describe('mended texts', () => {
  // Columns: the key, the table, the earlier text and the present one. The earlier text is kept so
  // that a row shows what must not come back.
  test.each<[StringKey, 'S' | 'ar' | 'es' | 'fr', string, string]>([
    ['foodOwner', 'S', 'صاحب مشروع', 'Restaurant Owner'],
    ['foodOwner', 'ar', 'صاحب طعام', 'صاحب مطعم'],
    ['foodOwner', 'es', 'Dueño de comida', 'Dueño de restaurante'],
    ['foodOwner', 'fr', 'Propriétaire de nourriture', 'Propriétaire de restaurant'],
    ['order', 'ar', 'الطلب #٪ s', 'الطلبات'],
    ['order', 'fr', 'Ordres', 'Commandes'],
    ['paymentCOD', 'ar', 'سمك القد', 'الدفع عند الاستلام'],
    ['paymentCOD', 'es', 'BACALAO', 'Contra reembolso'],
    ['paymentCOD', 'fr', 'LA MORUE', 'Paiement à la livraison'],
    ['paymentRazorPay', 'ar', 'الحلاقة', 'RazorPay'],
    ['paymentRazorPay', 'fr', 'RazorPye', 'RazorPay'],
    ['address', 'es', 'Habla a', 'Dirección'],
    ['statusDeclined', 'fr', 'Diminué', 'Refusée'],
    ['tip', 'fr', 'Pointe', 'Pourboire'],
    ['tip', 'ar', 'تلميح', 'إكرامية'],
    ['flat', 'ar', 'مسطحة', 'مبلغ ثابت'],
    ['flat', 'es', 'Plana', 'Importe fijo'],
    ['flat', 'fr', 'Plate', 'Montant fixe'],
  ])('%s in %s: %p is now %p', (key, table, old, mended) => {
    expect(tables[table][key]).toBe(mended);
    // Follows from the line above as long as the two texts of a row differ, so it catches a row in
    // which both were typed the same.
    expect(tables[table][key]).not.toBe(old);
  });

  // %s, %d, %1$s, {0}, {name}, and the Arabic percent sign (U+066A) or a fullwidth
  // one before a letter, with or without a blank between.
  const placeholder = /[%\u066A\uFF05]\s?(\d+\$)?[sdif@](?![A-Za-z])|\{\w*\}/;

  // The remaining tables repeat the base texts, so checking S covers them.
  test.each(['S', 'ar', 'es', 'fr'] as const)('no %s text holds a format placeholder', (name) => {
    // The pattern has no g flag, so test() keeps no position between calls and one pattern can
    // serve each text in turn.
    const found = baseKeys.filter((key) => placeholder.test(tables[name][key]));
    expect(found).toEqual([]);
  });

  test('the placeholder check catches the old Arabic order label and its kin', () => {
    // Between them these use the parts of the pattern: a sign directly before its letter, a blank
    // between them as in '٪ s', a numbered argument such as '%1$s', and a name or number in
    // braces.
    for (const text of ['الطلب #٪ s', 'Order #%s', '%d orders', '{0} orders', '%1$s', '٪s']) {
      expect(placeholder.test(text)).toBe(true);
    }
    // The near misses. In '10% de remise' the sign, the blank and the 'd' do match, but the 'e'
    // after them makes the lookahead refuse it; in '50%' no letter follows at all.
    for (const text of ['50%', '10% de remise', 'Discount: ', 'Loading...', 'نسبة مئوية'])
      expect(placeholder.test(text)).toBe(false);
  });

  // Covers the main Arabic block, its supplement and extension, and the two blocks of presentation
  // forms, so a letter stored in its joined shape is recognised too.
  const arabicScript = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;

  test.each(['S', 'en', 'es', 'fr'] as const)('no %s text is in Arabic script', (name) => {
    // Collects the keys instead of asserting inside a loop, so a failure names the offending texts
    // together.
    expect(baseKeys.filter((key) => arabicScript.test(tables[name][key]))).toEqual([]);
  });

  test('every Arabic text is in Arabic script, brand names aside', () => {
    // One Arabic letter is enough to pass, so texts that mix in Latin names or digits are fine;
    // only those without any such letter are listed.
    const latinOnly = baseKeys.filter((key) => !arabicScript.test(tables.ar[key]));
    expect(latinOnly).toEqual(['paymentRazorPay']);
  });
});

describe('texts with arguments', () => {
  // Class methods are not enumerable, so Object.keys would find none of them; getOwnPropertyNames
  // does. The constructor is on the prototype too and has to be removed by name.
  const phrases = Object.getOwnPropertyNames(S.prototype).filter((k) => k !== 'constructor') as PhraseKey[];
  // The mapped type makes the compiler ask for an entry per phrase with arguments of the right
  // types. The counts 0, 1, 2, 3, 11 and 100 are chosen because Arabic puts them in six different
  // plural categories: zero, one, two, few, many and other.
  const samples: { [K in PhraseKey]: Parameters<S[K]>[] } = {
    ticketDiscountIncluded: [['$3.15']],
    ordersShownWaiting: [[0], [1], [2], [3], [11], [100]],
    ordersShownLate: [[0], [1], [2], [3], [11], [100]],
    ordersTabSpoken: [
      ['Orders', 1, 0],
      ['Orders', 3, 2],
    ],
    pauseQuestionAt: [['Ramen Lab']],
    ordersWaitingSummary: [[0], [1], [2], [3], [11], [100]],
    orderCancelledStop: [['1027']],
    orderAlreadyIn: [['1044', 'Accepted']],
    moreMinutes: [[5], [10], [15]],
    moreMinutesSpoken: [[1], [5], [15]],
    outOfStockQuestion: [['Tabbouleh'], ['']],
    backAt: [['18:30']],
    asOf: [['21:04']],
    reportOfDay: [['Fri 17 May']],
    reportNotRead: [[1], [2], [3], [11], [100]],
    reportAmountsLeftOut: [[1], [2], [3], [11], [100]],
  };
  // The phrases differ in their parameters, so the compiler cannot call one picked by a variable
  // key without the cast. The call is still made on table[key], so the method keeps its table as
  // this.
  const say = (table: S, key: PhraseKey, args: unknown[]) => (table[key] as (...a: unknown[]) => string)(...args);
  const arabicScript = /[\u0600-\u06FF]/;

  test('Arabic, Spanish and French word each one themselves; the other tables say it in English', () => {
    // Checks while running what the type of samples checks when compiling: a new phrase without a
    // sample fails here even if the tests run without type checking.
    expect(phrases.sort()).toEqual(Object.keys(samples).sort());
    for (const key of phrases) {
      for (const args of samples[key]) {
        // The base table's answer to the same arguments is the reference for the other seven
        // tables.
        const english = say(tables.S, key, args);
        expect(english).not.toMatch(arabicScript);
        // The name and the key are the same on both sides and do not affect the result; they are
        // there so that a failure tells which language and phrase kept the English wording.
        for (const name of ['ar', 'es', 'fr'] as const)
          expect([name, key, say(tables[name], key, args)]).not.toEqual([name, key, english]);
        expect(say(tables.ar, key, args)).toMatch(arabicScript);
        // These must give the very same sentence, the plural form included, since they have no
        // wording of their own.
        for (const name of ['en', 'ko', 'pt', 'in'] as const) expect(say(tables[name], key, args)).toBe(english);
      }
    }
  });

  // The numbers are the new orders and those waiting for an answer. A part whose count is zero is
  // left out together with its comma: 0 and 0 give the bare label, while 3 and 2 give both parts.
  // Arabic uses its own comma and, for one and two, words without a digit.
  test.each<[string, S, string, number, number, string]>([
    ['none', tables.S, 'Orders', 0, 0, 'Orders'],
    ['one new', tables.S, 'Orders', 1, 0, 'Orders, 1 new order'],
    ['three new, two opened', tables.S, 'Orders', 3, 2, 'Orders, 3 new orders, 2 waiting for an answer'],
    ['one in Spanish', tables.es, 'Pedidos', 1, 0, 'Pedidos, 1 pedido nuevo'],
    ['two in Spanish', tables.es, 'Pedidos', 2, 1, 'Pedidos, 2 pedidos nuevos, 1 esperando respuesta'],
    ['one in French', tables.fr, 'Commandes', 1, 0, 'Commandes, 1 nouvelle commande'],
    ['two in French', tables.fr, 'Commandes', 2, 0, 'Commandes, 2 nouvelles commandes'],
    ['one in Arabic', tables.ar, 'الطلبات', 1, 0, 'الطلبات، طلب جديد واحد'],
    ['two in Arabic', tables.ar, 'الطلبات', 2, 0, 'الطلبات، طلبان جديدان'],
    ['few in Arabic', tables.ar, 'الطلبات', 3, 0, 'الطلبات، 3 طلبات جديدة'],
    ['many in Arabic', tables.ar, 'الطلبات', 11, 0, 'الطلبات، 11 طلبًا جديدًا'],
    ['a hundred in Arabic', tables.ar, 'الطلبات', 100, 0, 'الطلبات، 100 طلب جديد'],
  ])('the Orders tab is read: %s', (_label, table, label, fresh, waiting, text) => {
    expect(table.ordersTabSpoken(label, fresh, waiting)).toBe(text);
  });

  test('Arabic has a form for each of its six plural categories', () => {
    // In turn zero, one, two, few, many and other. If two categories shared a wording, the set
    // would hold fewer than six sentences.
    const forms = [0, 1, 2, 3, 11, 100].map((n) => tables.ar.ordersShownLate(n));
    expect(new Set(forms).size).toBe(6);
  });

  // The engine's own rules serve as the reference for the built-in ones, which have to agree for
  // whole numbers in the languages that have a wording of their own.
  test.each(['ar', 'en', 'es', 'fr'])('without Intl.PluralRules, %s counts as Intl does', (language) => {
    const rules = new Intl.PluralRules(language);
    const differing: number[] = [];
    // Arabic goes by the last two digits from 3 on: 103 is few like 3, and 111 is many like 11.
    // Running to 1200 therefore repeats the cycle over many hundreds and passes a thousand.
    for (let n = 0; n <= 1200; n++) if (builtInPluralCategory(language, n) !== rules.select(n)) differing.push(n);
    // The differing numbers are gathered first, so a failure shows the pattern of a wrong rule and
    // not just its first case.
    expect(differing).toEqual([]);
  });
});

describe('the texts of the alarm, the summary and a stale operation', () => {
  // French counts 0 as singular, so it reads 'commande attend', the same verb form as for 1. In
  // Arabic, 1 and 2 are expressed by the noun alone, 3 takes the plural, and 11 and 100 take two
  // different singular endings.
  test.each<[TableName, number, string]>([
    ['S', 1, '1 order is waiting for an answer'],
    ['S', 3, '3 orders are waiting for an answer'],
    ['es', 1, '1 pedido está esperando respuesta'],
    ['es', 3, '3 pedidos están esperando respuesta'],
    ['fr', 0, '0 commande attend une réponse'],
    ['fr', 1, '1 commande attend une réponse'],
    ['fr', 3, '3 commandes attendent une réponse'],
    ['ar', 1, 'طلب واحد بانتظار الرد'],
    ['ar', 2, 'طلبان بانتظار الرد'],
    ['ar', 3, '3 طلبات بانتظار الرد'],
    ['ar', 11, '11 طلبًا بانتظار الرد'],
    ['ar', 100, '100 طلب بانتظار الرد'],
    ['ko', 3, '3 orders are waiting for an answer'],
  ])('%s: %i waiting reads %p', (table, n, text) => {
    // Node writes Arabic counts in Latin digits, as the browser does; a phone may use its own.
    expect(tables[table].ordersWaitingSummary(n).replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x660))).toBe(text);
  });

  // wholeNumberPlural is a separate export from the function compared above, so it gets a
  // comparison of its own.
  test('the rules without Intl.PluralRules are the engine’s for every count up to 300', () => {
    for (const language of ['en', 'es', 'fr', 'ar']) {
      const intl = new Intl.PluralRules(language);
      const differ = [];
      for (let n = 0; n <= 300; n++) if (wholeNumberPlural(language, n) !== intl.select(n)) differ.push(n);
      // The language is put into the compared value because the loop runs inside one test, whose
      // name does not say which language failed.
      expect([language, differ]).toEqual([language, []]);
    }
  });

  test('each language says the order and its status itself; Arabic keeps "#1027" in its own direction', () => {
    expect(tables.S.orderCancelledStop('1027')).toBe('Order #1027 was cancelled: stop preparing it');
    // The status is passed in as a finished word, so the caller has to take it from the same table
    // as the sentence.
    expect(tables.S.orderAlreadyIn('1044', tables.S.statusAccepted)).toBe('Order #1044 is already Accepted');
    for (const name of ['ar', 'es', 'fr'] as const) {
      const t = tables[name];
      const said = [t.orderCancelledStop('1027'), t.orderAlreadyIn('1044', t.statusAccepted)];
      expect(said[0]).toContain('#1027');
      expect(said[1]).toContain(t.statusAccepted);
      // The English sentence is given the translated status here, so that the status word alone
      // does not make it differ from the translation.
      expect(said).not.toEqual([
        tables.S.orderCancelledStop('1027'),
        tables.S.orderAlreadyIn('1044', t.statusAccepted),
      ]);
    }
    // U+2068 and U+2069 open and close a directional isolate. Without them the '#' could move to
    // the other side of the number inside a right-to-left sentence.
    expect(tables.ar.orderCancelledStop('1027')).toContain('\u2068#1027\u2069');
  });
});

describe('texts with a count, a name or a time', () => {
  // Which digits Arabic numbers get depends on the engine's locale data, so the expected texts are
  // built with the same formatter instead of typed digits.
  const ar = (n: number) => new Intl.NumberFormat('ar').format(n);

  // Each row calls one phrase on a table and lists the base, Arabic, Spanish and French results in
  // that order. The two Arabic minute rows differ in the noun as well as the number: 10 is in the
  // few category and takes the plural, 15 is in many and takes the singular. Times and names
  // passed into Arabic are wrapped in isolates, so '18:30' keeps its own order.
  test.each<[string, (t: S) => string, [string, string, string, string]]>([
    ['+10 min', (t) => t.moreMinutes(10), ['+10 min', `+${ar(10)} دقائق`, '+10 minutos', '+10 minutes']],
    ['+15 min', (t) => t.moreMinutes(15), ['+15 min', `+${ar(15)} دقيقة`, '+15 minutos', '+15 minutes']],
    [
      'one more minute, spoken',
      (t) => t.moreMinutesSpoken(1),
      ['1 more minute', 'دقيقة إضافية واحدة', '1 minuto más', '1 minute de plus'],
    ],
    [
      'five more minutes, spoken',
      (t) => t.moreMinutesSpoken(5),
      ['5 more minutes', `${ar(5)} دقائق إضافية`, '5 minutos más', '5 minutes de plus'],
    ],
    [
      'back at a time',
      (t) => t.backAt('18:30'),
      ['Back at 18:30', 'يعود في \u206818:30\u2069', 'Vuelve a las 18:30', 'De retour à 18:30'],
    ],
    [
      'the chooser names the item',
      (t) => t.outOfStockQuestion('Falafel'),
      [
        'How long is Falafel out of stock?',
        'إلى متى سيبقى \u2068Falafel\u2069 غير متوفر؟',
        '¿Cuánto tiempo estará agotado Falafel?',
        'Falafel en rupture de stock pour combien de temps ?',
      ],
    ],
    [
      'a day before today',
      (t) => t.reportOfDay('Fri 17'),
      ['Report for Fri 17', 'تقرير يوم \u2068Fri 17\u2069', 'Informe del Fri 17', 'Rapport du Fri 17'],
    ],
  ])('%s, in English, Arabic, Spanish and French', (_what, text, expected) => {
    // map hands each table to the phrase call, which keeps the results in the order of the
    // expected columns.
    expect([tables.S, tables.ar, tables.es, tables.fr].map(text)).toEqual(expected);
  });

  test('an item without a name is asked about without one', () => {
    expect([tables.S, tables.ar, tables.es, tables.fr].map((t) => t.outOfStockQuestion(''))).not.toContain(
      expect.stringContaining('  '),
    );
  });

  // The words for the tip, the discount and the preparation time have to agree with the count too:
  // one order takes singular endings, two take the dual, and from 3 on they stay the same while
  // the noun for the order still changes.
  test.each<[number, string]>([
    [1, 'تعذّرت قراءة طلب واحد: استُبعدت إكراميته وخصمه ووقت تحضيره'],
    [2, 'تعذّرت قراءة طلبين: استُبعدت إكرامياتهما وخصوماتهما وأوقات تحضيرهما'],
    [3, `تعذّرت قراءة ${ar(3)} طلبات: استُبعدت إكرامياتها وخصوماتها وأوقات تحضيرها`],
    [11, `تعذّرت قراءة ${ar(11)} طلبًا: استُبعدت إكرامياتها وخصوماتها وأوقات تحضيرها`],
    [100, `تعذّرت قراءة ${ar(100)} طلب: استُبعدت إكرامياتها وخصوماتها وأوقات تحضيرها`],
  ])('Arabic words %i unread orders by its plural rule', (n, text) => {
    expect(tables.ar.reportNotRead(n)).toBe(text);
  });

  // Zero separates the languages: English and Spanish treat it as plural, '0 orders' and '0
  // pedidos', while French keeps the singular, '0 commande exclue'.
  test.each<[number, string, string, string]>([
    [1, '1 order left out: its amount cannot be read', '1 pedido excluido', '1 commande exclue'],
    [0, '0 orders left out: their amount cannot be read', '0 pedidos excluidos', '0 commande exclue'],
    [2, '2 orders left out: their amount cannot be read', '2 pedidos excluidos', '2 commandes exclues'],
  ])('%i orders left out, in the plural of each language', (n, en, es, fr) => {
    expect(tables.S.reportAmountsLeftOut(n)).toBe(en);
    // Spanish and French are compared only up to the colon, the part that changes with the count
    // in these rows; French puts a blank before it.
    expect(tables.es.reportAmountsLeftOut(n).startsWith(es + ':')).toBe(true);
    expect(tables.fr.reportAmountsLeftOut(n).startsWith(fr + ' :')).toBe(true);
    // The leading blank keeps the two cases apart: ' order could not' does not occur in a sentence
    // that says 'orders could not'.
    expect(tables.S.reportNotRead(n)).toContain(n === 1 ? ' order could not' : ' orders could not');
  });
});
