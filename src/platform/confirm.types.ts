// A question with two answers, asked before an action that cannot be taken back.
export type ConfirmRequest = {
  title: string;
  message: string;
  /** The answer that goes ahead; drawn as the destructive one. */
  confirm: string;
  /** The answer that leaves things as they are; also what dismissing the dialog means. */
  keep: string;
};
export type ConfirmAdapter = { ask(request: ConfirmRequest): Promise<boolean> };
