import type { PrintAdapter } from './print.types';

export type { PrintAdapter, PrintJob } from './print.types';

// The web: the ticket goes into the page as a print-only element, with a print stylesheet that
// hides everything else, and the browser's print dialog prints it (to paper or to PDF).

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

const webPrint: PrintAdapter = {
  async print(job) {
    place(job.body, job.css);
    // The element stays until the print dialog is done with it.
    const done = () => {
      window.removeEventListener('afterprint', done);
      document.getElementById(PRINT_ROOT_ID)?.remove();
    };
    window.addEventListener('afterprint', done);
    window.print();
  },
};

let current: PrintAdapter = webPrint;

export function printer(): PrintAdapter {
  return current;
}

export function setPrinterForTests(adapter: PrintAdapter | null): void {
  current = adapter ?? webPrint;
}
