// Printing a kitchen ticket: a whole HTML document on phones, its markup and style on the web.

export type PrintJob = { html: string; body: string; css: string };

export type PrintAdapter = {
  /** Opens the platform's print dialog for the ticket; resolves once it was handed over. */
  print(job: PrintJob): Promise<void>;
  /**
   * Keeps the ticket ready for the platform's own print command (the browser's menu prints it
   * and nothing else); the returned function takes it away again. Absent where there is none.
   */
  stage?(job: PrintJob): () => void;
};
