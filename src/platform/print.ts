import * as Print from 'expo-print';

import type { PrintAdapter } from './print.types';

export type { PrintAdapter, PrintJob } from './print.types';

// Phones: the system print service through expo-print (any printer it knows, or a PDF).
const phonePrint: PrintAdapter = {
  print: (job) => Print.printAsync({ html: job.html }),
};

let current: PrintAdapter = phonePrint;

export function printer(): PrintAdapter {
  return current;
}

export function setPrinterForTests(adapter: PrintAdapter | null): void {
  current = adapter ?? phonePrint;
}
