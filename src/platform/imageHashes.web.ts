// What expo-image's web view asks of its blurhash and thumbhash decoders, in the web build in
// their place (metro.config.js): the app's pictures and placeholders are files, never hashes, and
// the decoders are some 2 kB gzipped of the lists' shared chunk. A hash given anyway draws nothing.

type HashSource = { uri?: string } | undefined | null;

/** The decoded picture (none) and whether the source was a blurhash. */
export function useBlurhash(source: HashSource): [null, boolean] {
  return [null, typeof source?.uri === 'string' && source.uri.startsWith('blurhash:/')];
}

/** A thumbhash's picture as a data URL: none. */
export function thumbHashStringToDataURL(_hash: string): string {
  return '';
}
