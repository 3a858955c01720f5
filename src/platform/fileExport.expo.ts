import type { ExportFile, FileExportAdapter } from './fileExport.types';

// Phones: the file is written to the app's cache folder (expo-file-system) and handed to the
// system's share sheet (expo-sharing), where the owner saves it, mails it or opens it in a
// spreadsheet. Both modules are loaded on the first export, so importing the app does not touch them.

type PhoneParts = {
  /** Writes the text to a file of that name in the cache folder; gives its file:// address. */
  write(name: string, text: string): string;
  share(address: string, options: { mimeType: string; UTI?: string; dialogTitle: string }): Promise<void>;
};

// The type iOS names a CSV file by, so the share sheet offers the apps that open one.
const UTI_BY_TYPE: Record<string, string> = { 'text/csv': 'public.comma-separated-values-text' };

export function createPhoneFileExport(parts: () => Promise<PhoneParts>): FileExportAdapter {
  return {
    async exportFile(file: ExportFile, title: string) {
      const { write, share } = await parts();
      const address = write(file.name, file.text);
      await share(address, { mimeType: file.mimeType, UTI: UTI_BY_TYPE[file.mimeType], dialogTitle: title });
    },
  };
}

// The part of expo-file-system used here. Its declarations for the web build (which the web type
// check reads for this file too) leave these members out, so the module is read through this type.
type CacheFile = {
  readonly uri: string;
  readonly exists: boolean;
  create(): void;
  delete(): void;
  write(text: string): void;
};
type FileModule = { File: new (folder: unknown, name: string) => CacheFile; Paths: { readonly cache: unknown } };

export const phoneExport = createPhoneFileExport(async () => {
  const [fileSystem, Sharing] = await Promise.all([import('expo-file-system'), import('expo-sharing')]);
  const { File, Paths } = fileSystem as unknown as FileModule;
  return {
    write(name, text) {
      const target = new File(Paths.cache, name);
      // A report of the same day exported before is replaced.
      if (target.exists) target.delete();
      target.create();
      target.write(text);
      return target.uri;
    },
    share: (address, options) => Sharing.shareAsync(address, options),
  };
});
