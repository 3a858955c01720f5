import type { FileExportAdapter } from './fileExport.types';
import { phoneExport } from './fileExport.expo';

export type { ExportFile, FileExportAdapter } from './fileExport.types';

// Phones: a cache file handed to the share sheet (fileExport.expo.ts).
let current: FileExportAdapter = phoneExport;

export function fileExport(): FileExportAdapter {
  return current;
}

export function setFileExportForTests(adapter: FileExportAdapter | null): void {
  current = adapter ?? phoneExport;
}
