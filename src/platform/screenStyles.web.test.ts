/*
 * Checks how sheet addresses are read from the page's meta tag and how they are then linked,
 * against a hand-made document instead of a browser's. The fake page keeps the links put into its
 * head, so a test calls onload or onerror itself and decides when a load settles.
 */
import { createScreenStyles, namedStyleSheets } from './screenStyles.web';

const META = 'leaflet=/_expo/static/css/leaflet-1.css map.web=/_expo/static/css/map.web-2.css';

/** A page head that records the links put into it; each link loads or fails when told. */
function page(content: string | null) {
  const links: { rel: string; href: string; onload?: () => void; onerror?: () => void }[] = [];
  const doc = {
    querySelector: (q: string) =>
      content !== null && q === 'meta[name="screen-styles"]' ? { getAttribute: () => content } : null,
    // A bare object will do, because the code under test only assigns fields to it: rel, href and
    // the two handlers.
    createElement: () => ({}) as (typeof links)[number],
    head: { appendChild: (link: (typeof links)[number]) => links.push(link) },
  };
  return { doc: doc as unknown as Document, links };
}

describe('style sheets of later screens', () => {
  test.each([
    [
      'two sheets',
      META,
      [
        ['leaflet', '/_expo/static/css/leaflet-1.css'],
        ['map.web', '/_expo/static/css/map.web-2.css'],
      ],
    ],
    ['no meta (the development server)', null, []],
    ['entries without an address of the build', 'leaflet= bad=http://elsewhere/x.css =/a.css', []],
  ])('are read from the page: %s', (_name, content, expected) => {
    expect([...namedStyleSheets(page(content).doc)]).toEqual(expected);
  });

  test('are linked once each, when a screen asks, and settle when in or failed', async () => {
    const { doc, links } = page(META);
    const styles = createScreenStyles(doc);
    let settled = false;
    const first = styles.load(['leaflet', 'map.web', 'unknown']).then(() => (settled = true));
    // Asks again while the first load is pending: the promise kept for the address is reused, so
    // no third link appears. "unknown" has no address and is dropped without holding up the rest.
    void styles.load(['leaflet']);
    expect(links.map((l) => [l.rel, l.href])).toEqual([
      ['stylesheet', '/_expo/static/css/leaflet-1.css'],
      ['stylesheet', '/_expo/static/css/map.web-2.css'],
    ]);
    links[0].onload!();
    await Promise.resolve();
    expect(settled).toBe(false);
    // A sheet that cannot be had does not keep its screen from drawing.
    links[1].onerror!();
    await first;
    expect(settled).toBe(true);
  });
});
