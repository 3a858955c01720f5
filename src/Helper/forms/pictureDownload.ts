import { fromUint8Array } from 'js-base64';

import { isPngOrJpeg } from '../../platform/imagePicker';
import { Requestmanager } from '../RequestManager';

/**
 * The stored picture at the address as standard Base64 of its bytes, unchanged; null unless
 * the service answered 200 with a PNG or JPEG (an error page must not become the picture).
 */
export async function downloadPictureText(url: string | null | undefined): Promise<string | null> {
  if (!url) return null;
  try {
    const response = await new Requestmanager()._apiRequestWithGet(url);
    if (response.status !== 200 || !isPngOrJpeg(response.bytes)) return null;
    return fromUint8Array(response.bytes);
  } catch {
    return null;
  }
}
