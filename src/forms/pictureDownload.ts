import { operations } from '../BLoC/CommonBlocClass/operations';
import { isPngOrJpeg } from '../platform/imagePicker';

/**
 * The stored picture at the address as standard Base64 of its bytes, unchanged; null unless
 * the service answered 200 with a PNG or JPEG (an error page must not become the picture).
 */
export async function downloadPictureText(url: string | null | undefined): Promise<string | null> {
  if (!url) return null;
  try {
    const response = await operations.picture(url);
    if (response.status !== 200 || !isPngOrJpeg(response.bytes)) return null;
    return base64Of(response.bytes);
  } catch {
    return null;
  }
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64, padded: three bytes to four letters. */
export function base64Of(bytes: Uint8Array): string {
  const out: string[] = [];
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out.push(
      ALPHABET[n >>> 18],
      ALPHABET[(n >>> 12) & 63],
      i + 1 < bytes.length ? ALPHABET[(n >>> 6) & 63] : '=',
      i + 2 < bytes.length ? ALPHABET[n & 63] : '=',
    );
  }
  return out.join('');
}
