import { escapeHtml, TICKET_CSS } from './ticket';

// The day's report on the receipt printer's column (or at the top of a page): the same sections,
// rows and lines the report screen shows, in the kitchen ticket's type and width.

export type ReportTicketSection = {
  title: string;
  rows: readonly { label: string; value: string; sub?: boolean }[];
  stoppedTitle: string;
  stopped: readonly { text: string }[];
  notes: readonly string[];
};

export type ReportTicket = {
  title: string;
  dayText: string;
  rule: string;
  sections: readonly ReportTicketSection[];
  notes: readonly string[];
  direction: 'ltr' | 'rtl';
};

export const REPORT_TICKET_CSS =
  TICKET_CSS +
  `
.ticket .day { text-align: center; margin: 0 0 2mm; }
.ticket .rule, .ticket .note { font-size: 10pt; margin: 1mm 0; }
.ticket h2 { font-size: 13pt; margin: 2mm 0 1mm; }
.ticket .sub { padding-inline-start: 4mm; }
.ticket .stopped { margin: 0.5mm 0; }
`;

function row(label: string, value: string, sub?: boolean): string {
  return (
    `<div class="row${sub ? ' sub' : ''}"><span>${escapeHtml(label)}</span>` + `<span>${escapeHtml(value)}</span></div>`
  );
}

const notes = (list: readonly string[]) => list.map((n) => `<div class="note">${escapeHtml(n)}</div>`).join('');

function section(s: ReportTicketSection): string {
  const stopped = s.stopped.length
    ? `<div>${escapeHtml(s.stoppedTitle)}</div>` +
      s.stopped.map((l) => `<div class="stopped sub">${escapeHtml(l.text)}</div>`).join('')
    : '';
  return (
    `<hr><h2>${escapeHtml(s.title)}</h2>` +
    s.rows.map((r) => row(r.label, r.value, r.sub)).join('') +
    stopped +
    notes(s.notes)
  );
}

/** The report's markup (one element, class "ticket"). */
export function reportTicketBody(r: ReportTicket): string {
  return (
    `<div class="ticket" dir="${r.direction}">` +
    `<h1>${escapeHtml(r.title)}</h1>` +
    `<div class="day">${escapeHtml(r.dayText)}</div>` +
    `<div class="rule">${escapeHtml(r.rule)}</div>` +
    notes(r.notes) +
    r.sections.map(section).join('') +
    `</div>`
  );
}

/** A whole document, for printers that take one (the phone's print service). */
export function reportTicketHtml(r: ReportTicket): string {
  return (
    `<!DOCTYPE html><html dir="${r.direction}"><head><meta charset="utf-8">` +
    `<title>${escapeHtml(r.title)} ${escapeHtml(r.dayText)}</title>` +
    `<style>body { margin: 0; } ${REPORT_TICKET_CSS}</style></head><body>${reportTicketBody(r)}</body></html>`
  );
}
