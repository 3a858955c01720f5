/*
 * Runs the web export against a fake browser and checks the content, the file name and the order
 * of calls. The fake records blobs and link calls in arrays that the test reads back. It holds the
 * delayed clean-up until runLater fires it, so neither a DOM nor a real timer is needed.
 */
import { createWebFileExport } from './fileExport.web';

// The browser's side of a download, as far as the adapter sees it: the bytes it makes an address
// for, the link it clicks, and the address let go afterwards.
function fakeBrowser() {
  const log: string[] = [];
  const blobs: { parts: unknown[]; type?: string }[] = [];
  let later: (() => void) | null = null;
  class FakeBlob {
    constructor(parts: unknown[], options?: { type?: string }) {
      blobs.push({ parts, type: options?.type });
    }
  }
  const link = {
    href: '',
    download: '',
    rel: '',
    style: { display: '' },
    // Reads the name and address at the moment of the click, so the logged entry proves both were
    // set before it.
    click: () => log.push(`click ${link.download} ${link.href}`),
    remove: () => log.push('remove'),
  };
  const parts = {
    document: {
      createElement: () => link,
      body: { appendChild: () => log.push('append') },
    } as unknown as Document,
    URL: {
      createObjectURL: () => 'blob:report-1',
      revokeObjectURL: (a: string) => void log.push('revoke ' + a),
    } as unknown as typeof URL,
    Blob: FakeBlob as unknown as typeof Blob,
    later: (run: () => void) => void (later = run),
  };
  return { log, blobs, parts, runLater: () => later?.() };
}

test('a download of the text as it is, under its name, its address let go only later', async () => {
  const b = fakeBrowser();
  const text = '\uFEFForder_id,restaurant\r\n1027,Café Rosa\r\n';
  await createWebFileExport(() => b.parts).exportFile(
    { name: 'tamvel-report-2024-05-17.csv', mimeType: 'text/csv', text },
    'Export',
  );
  expect(b.blobs).toEqual([{ parts: [text], type: 'text/csv;charset=utf-8' }]);
  // The exact list also shows that the address was not yet revoked when exportFile resolved.
  expect(b.log).toEqual(['append', 'click tamvel-report-2024-05-17.csv blob:report-1', 'remove']);
  b.runLater();
  expect(b.log.at(-1)).toBe('revoke blob:report-1');
});
