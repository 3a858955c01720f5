// Which of the web build's pages a browser gets first (tools/prerender.js writes them): its
// language, and whether it shows the splash or the login screen over it.

export type PageLanguage = 'en' | 'ar' | 'es' | 'fr';

/**
 * The language of the page for a request's Accept-Language, by the app's own locale resolution:
 * the most wanted locale decides, a language of its own (no country) among the app's tables, else
 * English. So "fr" is French, "fr-FR" English, as the app itself would resolve them.
 */
export function pageLanguage(acceptLanguage: string | undefined): PageLanguage {
  const wanted = (acceptLanguage ?? '')
    .split(',')
    .slice(0, 32)
    .map((part, order) => {
      const [tag, ...params] = part.trim().split(';');
      // A weight that is not a number drops the entry.
      const q = params.find((p) => /^\s*q=/i.test(p));
      return { tag: tag.trim(), q: q === undefined ? 1 : Number(q.split('=')[1]), order };
    })
    .filter((w) => w.tag !== '' && w.q > 0)
    .sort((a, b) => b.q - a.q || a.order - b.order);
  const first = wanted[0]?.tag.split(/[-_]/);
  if (!first) return 'en';
  const [language, ...rest] = first;
  // A region (two letters or three digits) after the language, past any script subtag.
  const country = rest.find((sub) => /^([a-z]{2}|[0-9]{3})$/i.test(sub));
  const lang = language.toLowerCase();
  return country === undefined && (lang === 'ar' || lang === 'es' || lang === 'fr') ? lang : 'en';
}

/** The export's page for a language, signed in (the splash) or not (the login screen over it). */
export function pageFile(lang: PageLanguage, signedIn: boolean): string {
  if (signedIn) return lang === 'en' ? 'index.html' : `index.${lang}.html`;
  return `login.${lang}.html`;
}
