import type { PrepareFirstFrame } from './firstFrame.types';

export type { PrepareFirstFrame } from './firstFrame.types';

// Phones draw their first frame themselves, in the app's own starting language.
export const prepareFirstFrame: PrepareFirstFrame = () => null;
