import type { ExportFile, FileExportAdapter } from './fileExport.types';

export type { ExportFile, FileExportAdapter } from './fileExport.types';

// The browser: the file as a download, through a link to its bytes that is clicked once and let go.

type BrowserParts = {
  document: Pick<Document, 'createElement' | 'body'>;
  URL: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
  Blob: typeof Blob;
  /** Lets the link's address go once the browser has taken it. */
  later: (run: () => void) => void;
};

export function createWebFileExport(parts: () => BrowserParts): FileExportAdapter {
  return {
    async exportFile(file: ExportFile) {
      const { document, URL, Blob, later } = parts();
      const address = URL.createObjectURL(new Blob([file.text], { type: file.mimeType + ';charset=utf-8' }));
      const link = document.createElement('a');
      link.href = address;
      link.download = file.name;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      later(() => URL.revokeObjectURL(address));
    },
  };
}

const browserExport = createWebFileExport(() => ({
  document,
  URL,
  Blob,
  later: (run) => void setTimeout(run, 30_000),
}));

let current: FileExportAdapter = browserExport;

export function fileExport(): FileExportAdapter {
  return current;
}

export function setFileExportForTests(adapter: FileExportAdapter | null): void {
  current = adapter ?? browserExport;
}
