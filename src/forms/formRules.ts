import { SharedManager } from '../Helper/SharedManaged';

/** A form's checks in order: each holds, or its text is what the owner is told. */
export type ValidationRule = [holds: boolean, message: string];

/** Alerts the first rule that does not hold; true when all hold. */
export function passesRules(rules: readonly ValidationRule[]): boolean {
  const failed = rules.find(([holds]) => !holds);
  if (failed) SharedManager.shared.showAlertDialog(failed[1]);
  return !failed;
}
