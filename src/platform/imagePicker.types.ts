// One picture from the photo gallery, fitted within a square and re-encoded as PNG.
export type PickedPicture = {
  /** Where the PNG lies (a file on phones, a blob URL on the web); the preview shows it. */
  uri: string;
  /** The PNG bytes as standard Base64, without line breaks. */
  base64: string;
  width: number;
  height: number;
};

export type PickOutcome =
  | { kind: 'picked'; picture: PickedPicture }
  | { kind: 'cancelled' }
  /** The file could not be decoded as a picture (or not re-encoded). */
  | { kind: 'unreadable'; reason: string };

export type ImagePickerAdapter = {
  /** Lets the owner choose one picture, scaled down to fit maxSize × maxSize. */
  pickFromGallery(maxSize: number): Promise<PickOutcome>;
};
