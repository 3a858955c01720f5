import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImageManipulatorContext, ImageRef } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagePickerAdapter } from './imagePicker.types';

export type { ImagePickerAdapter, PickedPicture, PickOutcome } from './imagePicker.types';

// Under the web's module suffixes the library's typings name its module class, not the instance
// that it exports; both have manipulate().
const manipulator = ImageManipulator as unknown as {
  manipulate(source: string | ImageRef): ImageManipulatorContext;
};

/** The scale that fits width × height within maxSize × maxSize; never enlarges. */
export function fitScale(width: number, height: number, maxSize: number): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, maxSize / width, maxSize / height);
}

function reasonOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

// The gallery hands over JPEG, PNG, HEIC or WebP; the manipulator decodes whatever the
// platform can and writes PNG, so every readable picture takes the same way.
const expoImagePicker: ImagePickerAdapter = {
  async pickFromGallery(maxSize) {
    let asset;
    try {
      const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1, exif: false });
      if (result.canceled || !result.assets?.length) return { kind: 'cancelled' };
      asset = result.assets[0];
    } catch (e) {
      // The web picker refuses files that are not pictures by throwing.
      return { kind: 'unreadable', reason: reasonOf(e) };
    }
    try {
      let context = manipulator.manipulate(asset.uri);
      let { width, height } = asset;
      if (!(width > 0 && height > 0)) {
        // The picker could not tell the size (the web does so for some files): decode first.
        const probe = await context.renderAsync();
        ({ width, height } = probe);
        context = manipulator.manipulate(probe);
      }
      const scale = fitScale(width, height, maxSize);
      if (scale < 1) {
        context.resize({
          width: Math.max(1, Math.round(width * scale)),
          height: Math.max(1, Math.round(height * scale)),
        });
      }
      const fitted = await context.renderAsync();
      const saved = await fitted.saveAsync({ format: SaveFormat.PNG, base64: true });
      const base64 = (saved.base64 ?? '').replace(/\s+/g, '');
      if (!base64) return { kind: 'unreadable', reason: 'no PNG data' };
      return { kind: 'picked', picture: { uri: saved.uri, base64, width: saved.width, height: saved.height } };
    } catch (e) {
      return { kind: 'unreadable', reason: reasonOf(e) };
    }
  },
};

let current: ImagePickerAdapter = expoImagePicker;

export function imagePicker(): ImagePickerAdapter {
  return current;
}

export function setImagePickerForTests(adapter: ImagePickerAdapter | null): void {
  current = adapter ?? expoImagePicker;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** True for bytes that begin like a PNG (signature and header chunk) or a JPEG picture. */
export function isPngOrJpeg(bytes: Uint8Array): boolean {
  if (bytes.length > 24 && PNG_SIGNATURE.every((b, i) => bytes[i] === b)) {
    return String.fromCharCode(bytes[12], bytes[13], bytes[14], bytes[15]) === 'IHDR';
  }
  return bytes.length > 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}
