// expo-image-picker: the gallery answers with the picture the test chose, or a cancel.
type Asset = { uri: string; width: number; height: number; base64?: string | null; mimeType?: string };

export const gallery = {
  next: null as Asset | null,
  requests: [] as unknown[],
};

export const MediaTypeOptions = { Images: 'Images', Videos: 'Videos', All: 'All' };

/**
 * Uses up gallery.next: a test that sets it gets one picked asset, and the launch after that, with
 * next back at null, answers as a cancel. The options are recorded in both cases.
 */
export async function launchImageLibraryAsync(options: unknown) {
  gallery.requests.push(options);
  const asset = gallery.next;
  gallery.next = null;
  return asset ? { canceled: false, assets: [asset] } : { canceled: true, assets: null };
}

export async function requestMediaLibraryPermissionsAsync() {
  return { granted: true, status: 'granted' };
}
