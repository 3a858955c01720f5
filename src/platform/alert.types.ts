// A modal alert with one button.
export type AlertRequest = { title: string; message: string; button: string };
export type AlertAdapter = { show(request: AlertRequest): void };
