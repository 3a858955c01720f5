/*
 * Builds the slip in a left-to-right and a right-to-left language, then checks both markups it
 * returns, the bare body and the full page, for direction, title, instruction and escaped
 * restaurant name.
 */
import { load } from '../generated/i18n';
import { cancelledSlipJob } from './cancelledSlip';

// The slip a kitchen spikes beside the order's ticket: what to stop, in the owner's language.

afterEach(() => load({ languageCode: 'en', countryCode: '' }));

test.each<[string, string, string, string]>([
  ['en', 'ltr', 'Cancelled order', 'Order #1027 was cancelled: stop preparing it'],
  ['ar', 'rtl', 'طلب ملغى', 'أُلغي الطلب \u2068#1027\u2069: أوقف تحضيره'],
])('in %s: laid out %s, titled and telling what to stop', (languageCode, dir, title, line) => {
  // The slip takes its texts from tr() while it is built, so the language must be loaded first.
  load({ languageCode, countryCode: '' });
  const job = cancelledSlipJob('1027', 'Fish & <Chips>', Date.UTC(2025, 4, 14, 18, 30));
  for (const part of [job.body, job.html]) {
    expect(part).toContain(`dir="${dir}"`);
    expect(part).toContain(`<h1>${title}</h1>`);
    expect(part).toContain(line);
    expect(part).toContain('Fish &amp; &lt;Chips&gt;');
    expect(part).not.toContain('<Chips>');
  }
  expect(job.html.startsWith('<!DOCTYPE html>')).toBe(true);
});
