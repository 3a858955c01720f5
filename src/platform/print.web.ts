import type { PrintAdapter, PrintJob } from './print.types';

export type { PrintAdapter, PrintJob } from './print.types';

// The web: the ticket goes into the page as a print-only element, with a print stylesheet that
// hides everything else, and the browser's print dialog prints it (to paper or to PDF). While an
// order's page is open its ticket stays there, so the browser's own Print prints it too.

export const PRINT_ROOT_ID = 'print-ticket';

function place(body: string, css: string): void {
  document.getElementById(PRINT_ROOT_ID)?.remove();
  const root = document.createElement('div');
  root.id = PRINT_ROOT_ID;
  root.innerHTML =
    `<style>@media screen { #${PRINT_ROOT_ID} { display: none; } } ` +
    `@media print { body > *:not(#${PRINT_ROOT_ID}) { display: none !important; } ` +
    `body { margin: 0; } } ${css}</style>` +
    body;
  document.body.appendChild(root);
}

// The ticket of the order page that is open, which the browser's own print command prints.
let staged: PrintJob | null = null;

const webPrint: PrintAdapter = {
  async print(job) {
    place(job.body, job.css);
    // The element stays until the print dialog is done with it; then the open page's ticket is back.
    const done = () => {
      window.removeEventListener('afterprint', done);
      document.getElementById(PRINT_ROOT_ID)?.remove();
      if (staged) place(staged.body, staged.css);
    };
    window.addEventListener('afterprint', done);
    window.print();
  },
  stage(job) {
    staged = job;
    place(job.body, job.css);
    return () => {
      // A page that took its place meanwhile keeps its own ticket.
      if (staged !== job) return;
      staged = null;
      document.getElementById(PRINT_ROOT_ID)?.remove();
    };
  },
};

let current: PrintAdapter = webPrint;

export function printer(): PrintAdapter {
  return current;
}

export function setPrinterForTests(adapter: PrintAdapter | null): void {
  current = adapter ?? webPrint;
}
