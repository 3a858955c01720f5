/*
 * Checks the markup of the printed day report by matching exact fragments of the returned strings,
 * without rendering anything. The sample ticket has one section with HTML characters in its
 * heading, a plain and an indented row, a stopped order and a note; a test overrides just the
 * fields it is about.
 */
import type { ReportTicket } from './dayReportTicket';
import { reportTicketBody, reportTicketHtml } from './dayReportTicket';

const ticket = (extra: Partial<ReportTicket> = {}): ReportTicket => ({
  title: "Today's report",
  dayText: 'Fri, 17 May',
  rule: 'Takings: orders accepted, preparing, delivered or picked up',
  sections: [
    {
      title: 'Fish & <Chips>',
      rows: [
        { label: 'Orders', value: '3' },
        { label: 'Card', value: '$20.00', sub: true },
      ],
      stoppedTitle: 'Cancelled and declined orders',
      stopped: [{ text: '#1027 · 18:42 · Canceled · $12.00' }],
      notes: ['1 order could not be read'],
    },
  ],
  notes: [],
  direction: 'ltr',
  ...extra,
});

describe('the printed report', () => {
  test('every row, stopped order and note of a section, names and texts escaped', () => {
    const body = reportTicketBody(ticket());
    expect(body).toContain('<h2>Fish &amp; &lt;Chips&gt;</h2>');
    expect(body).toContain('<div class="row"><span>Orders</span><span>3</span></div>');
    expect(body).toContain('<div class="row sub"><span>Card</span><span>$20.00</span></div>');
    expect(body).toContain('#1027 · 18:42 · Canceled · $12.00');
    expect(body).toContain('<div class="note">1 order could not be read</div>');
    expect(body).not.toContain('<Chips>');
  });

  test('a section without stopped orders prints no heading for them; Arabic lays it out from the right', () => {
    const quiet = ticket({ direction: 'rtl' });
    // The section keeps its stoppedTitle and loses only its stopped orders, so the heading can be
    // missing only because the list is empty. The direction must reach both the html element and
    // the ticket's own div.
    quiet.sections = [{ ...quiet.sections[0], stopped: [] }];
    const html = reportTicketHtml(quiet);
    expect(html).not.toContain('Cancelled and declined orders');
    expect(html).toMatch(/^<!DOCTYPE html><html dir="rtl">/);
    expect(html).toContain('<div class="ticket" dir="rtl">');
  });
});
