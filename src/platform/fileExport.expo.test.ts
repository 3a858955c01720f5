import { fileExport } from './fileExport';
import { createPhoneFileExport } from './fileExport.expo';

// The phones' side: the file written to the cache folder, then the share sheet for it. The two
// native modules stand in as records of what they were asked; the loader's own wiring is below.

const written: { name: string; text: string }[] = [];
const shared: { address: string; options: unknown }[] = [];

jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    exists = false;
    constructor(folder: { uri: string }, name: string) {
      this.uri = folder.uri + name;
      this.exists = written.some((w) => 'file:///cache/' + w.name === this.uri);
    }
    create() {}
    delete() {
      written.splice(
        written.findIndex((w) => 'file:///cache/' + w.name === this.uri),
        1,
      );
    }
    write(text: string) {
      written.push({ name: this.uri.slice('file:///cache/'.length), text });
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache/' } } };
});
jest.mock('expo-sharing', () => ({
  shareAsync: async (address: string, options: unknown) => void shared.push({ address, options }),
}));

beforeEach(() => {
  written.length = 0;
  shared.length = 0;
});

test('the text goes to a file of its name in the cache folder, and that file to the share sheet', async () => {
  const file = { name: 'tamvel-report-2024-05-17.csv', mimeType: 'text/csv', text: '\uFEFForder_id\r\n' };
  await fileExport().exportFile(file, 'Export as CSV');
  // The same day again replaces the file instead of failing on it.
  await fileExport().exportFile({ ...file, text: '\uFEFForder_id\r\n1027\r\n' }, 'Export as CSV');
  expect(written).toEqual([{ name: 'tamvel-report-2024-05-17.csv', text: '\uFEFForder_id\r\n1027\r\n' }]);
  expect(shared.at(-1)).toEqual({
    address: 'file:///cache/tamvel-report-2024-05-17.csv',
    options: { mimeType: 'text/csv', UTI: 'public.comma-separated-values-text', dialogTitle: 'Export as CSV' },
  });
});

test('a failed write hands nothing to the share sheet and fails the export', async () => {
  const adapter = createPhoneFileExport(async () => ({
    write: () => {
      throw new Error('disk full');
    },
    share: async (address: string) => void shared.push({ address, options: null }),
  }));
  await expect(adapter.exportFile({ name: 'a.csv', mimeType: 'text/csv', text: '' }, 'Export')).rejects.toThrow(
    'disk full',
  );
  expect(shared).toEqual([]);
});
