// expo-print: the system print dialog; records each job's HTML.
export const printing = { jobs: [] as { html?: string }[] };

export async function printAsync(options: { html?: string }): Promise<void> {
  printing.jobs.push(options);
}
