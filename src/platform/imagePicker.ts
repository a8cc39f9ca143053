/**
 * Picks one picture from the camera or the photo album. On a phone the camera plugin does it (asking for
 * its permission first); in a browser a file input stands in. A cancelled pick answers null; a refused
 * permission rejects with `PickDenied`.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Permissions } from './permissions';

export type PickSource = 'camera' | 'gallery';

export interface ImagePickerImpl {
  pick(source: PickSource): Promise<File | null>;
}

export class PickDenied extends Error {
  constructor(readonly source: PickSource) {
    super(`No permission for the ${source}`);
  }
}

const cancelled = (e: unknown) => /cancel/i.test(e instanceof Error ? e.message : String(e));

const nativePicker: ImagePickerImpl = {
  async pick(source) {
    const kind = source === 'camera' ? 'camera' : 'photos';
    const status = await Permissions.request(kind);
    if (status !== 'granted' && status !== 'limited') throw new PickDenied(source);
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 100,
        correctOrientation: true,
      });
      if (!photo.webPath) return null;
      const blob = await (await fetch(photo.webPath)).blob();
      return new File([blob], `picked.${photo.format || 'jpg'}`, { type: blob.type || 'image/jpeg' });
    } catch (e) {
      if (cancelled(e)) return null;
      throw e;
    }
  },
};

/** A hidden file input; "capture" asks a mobile browser for its camera. */
const browserPicker: ImagePickerImpl = {
  pick(source) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      input.dataset.testid = 'image-picker-input';
      const done = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => done(null));
      document.body.appendChild(input);
      input.click();
    });
  },
};

let impl: ImagePickerImpl | null = null;

export const ImagePicker = {
  pick(source: PickSource): Promise<File | null> {
    return (impl ?? (Capacitor.isNativePlatform() ? nativePicker : browserPicker)).pick(source);
  },
  /** Tests: a fake picker; null restores the platform's. */
  setImpl(next: ImagePickerImpl | null): void {
    impl = next;
  },
};

/** A fake for tests: answers the queued results in order (a file, null for a cancel, or an error). */
export class FakeImagePicker implements ImagePickerImpl {
  readonly asked: PickSource[] = [];
  constructor(readonly results: (File | null | Error)[] = []) {}
  async pick(source: PickSource): Promise<File | null> {
    this.asked.push(source);
    const next = this.results.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}
