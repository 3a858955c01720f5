// Handing a file the app made (the day's report as CSV) to the owner: a download in the
// browser, the system's share sheet on phones.

export type ExportFile = {
  /** The file's name, without any folder: "tamvel-report-2024-05-17.csv". */
  name: string;
  mimeType: string;
  /** The whole content, written as UTF-8 (a byte-order mark it begins with is kept). */
  text: string;
};

export type FileExportAdapter = {
  /** Resolves once the file was handed over (the download started, the share sheet closed). */
  exportFile(file: ExportFile, title: string): Promise<void>;
};
