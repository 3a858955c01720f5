import type { PrintAdapter } from './print.types';

export type { PrintAdapter, PrintJob } from './print.types';

// Phones: the system print service through expo-print (any printer it knows, or a PDF),
// loaded on the first print so that importing the app does not touch the native module.
const phonePrint: PrintAdapter = {
  print: async (job) => {
    const { printAsync } = await import('expo-print');
    await printAsync({ html: job.html });
  },
};

let current: PrintAdapter = phonePrint;

export function printer(): PrintAdapter {
  return current;
}

export function setPrinterForTests(adapter: PrintAdapter | null): void {
  current = adapter ?? phonePrint;
}
