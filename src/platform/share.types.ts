// One text to the platform's share sheet, without a subject.
// "copied": no share sheet, so the text went to the clipboard (the caller says so).
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';
export type ShareAdapter = { shareText(text: string): Promise<ShareOutcome> };
