// A modal alert with one button.
export type AlertRequest = { title: string; message: string; button: string };
/**
 * `owner` is the page that asked for the alert: it shows only while that page is open, and goes
 * with it. Without one the alert is app-wide.
 */
export type AlertAdapter = { show(request: AlertRequest, owner?: string): void };

/** Which page is open on top, and whether a page is still open (told by the navigation). */
export type AlertOwners = { current(): string | undefined; alive(owner: string): boolean };
