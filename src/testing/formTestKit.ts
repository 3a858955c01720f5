// Helpers for the form tests: the fake owners' service, a recording alert and a scripted gallery.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setServiceBaseUrlForTests } from '../client/Apis';
import { CommonWidgets } from '../Helper/CommonWidgets';
import { SharedManager } from '../Helper/SharedManaged';
import { setAlertAdapterForTests } from '../platform/alert';
import type { ImagePickerAdapter, PickOutcome } from '../platform/imagePicker';
import { setImagePickerForTests } from '../platform/imagePicker';
import type { FakeService } from './fakeService';

export type { FakeService, Route, Routes } from './fakeService';
export { bodyOf, ok, SERVICE_PATH, startFakeService } from './fakeService';

/** The first bytes of a PNG file: signature and header chunk. */
export const PNG_BYTES = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 2, 0, 0, 0, 2, 8, 6, 0,
  0, 0, 0x72, 0xb6, 0x0d, 0x24,
]);
export const JPEG_BYTES = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);

/** The common alert's messages, in order. */
export function recordAlerts(): string[] {
  const messages: string[] = [];
  setAlertAdapterForTests({ show: (r) => void messages.push(r.message) });
  return messages;
}

export type FakeGallery = ImagePickerAdapter & { asked: number[]; next: PickOutcome[] };

/** Hands out the queued outcomes one per request; cancels when the queue is empty. */
export function fakeGallery(...outcomes: PickOutcome[]): FakeGallery {
  const gallery: FakeGallery = {
    asked: [],
    next: [...outcomes],
    async pickFromGallery(maxSize) {
      gallery.asked.push(maxSize);
      return gallery.next.shift() ?? { kind: 'cancelled' };
    },
  };
  setImagePickerForTests(gallery);
  return gallery;
}

export function picked(base64: string, uri = 'file:///cache/picked.png'): PickOutcome {
  return { kind: 'picked', picture: { uri, base64, width: 300, height: 200 } };
}

export async function resetFormTest(service?: FakeService): Promise<void> {
  CommonWidgets.hideCurrentSnackBar();
  setAlertAdapterForTests(null);
  setImagePickerForTests(null);
  setServiceBaseUrlForTests(null);
  SharedManager.resetForTests();
  await service?.server.close();
}

export async function type(testID: string, text: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId(testID), text);
}

export async function tap(testID: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(testID));
}

/** Opens a picker box, waits for its dialog, confirms the row at the index (or dismisses). */
export async function choose(pickerTestID: string, row: string | null, index = 0): Promise<void> {
  await tap(pickerTestID);
  const dialog = await screen.findByTestId('scroll-picker');
  if (row === null) {
    await tap('scroll-picker-cancel');
  } else {
    await fireEvent.press(within(dialog).getAllByText(row)[index]);
    await tap('scroll-picker-ok');
  }
  await waitFor(() => expect(screen.queryByTestId('scroll-picker')).toBeNull());
}

/** The text a picker box shows. */
export function shown(pickerTestID: string): string {
  const label = screen.getByTestId(pickerTestID).props.accessibilityLabel as string;
  return label.slice(label.indexOf(': ') + 2);
}

export function valueOf(testID: string): unknown {
  return screen.getByTestId(testID).props.value;
}

export function checked(testID: string): boolean {
  return !!screen.getByTestId(testID).props.accessibilityState?.checked;
}

/** Lets pending requests and their answers run. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/** Watches the stored-picture downloads so a test can wait until each has ended. */
export function watchDownloads(kit: { downloadPictureText(url: string | null | undefined): Promise<string | null> }) {
  const real = kit.downloadPictureText;
  const running: Promise<string | null>[] = [];
  const spy = jest.spyOn(kit, 'downloadPictureText').mockImplementation((url) => {
    const p = real(url);
    running.push(p);
    return p;
  });
  return {
    urls: () => spy.mock.calls.map((c) => c[0]),
    /** Waits for every download started so far, then for the form to take the result. */
    async ended(): Promise<void> {
      await act(async () => {
        await Promise.all(running);
      });
      await act(async () => {});
    },
    restore: () => spy.mockRestore(),
  };
}
