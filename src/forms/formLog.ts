import { readableForLog } from '../Helper/RequestManager';

/** A map in the readable form the console log shows: {key: value, ...}, pictures by their size. */
export function readableParameters(parameters: Readonly<Record<string, string | null>>): string {
  return readableForLog(parameters);
}
