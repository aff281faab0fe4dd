/**
 * The platform's image picker for one image of the gallery: the system photo picker on
 * the device, a file input in the browser. Both give the file with its name, a URL
 * that shows it, and its bytes on demand.
 */
import { provider } from 'qx_singbox_plugin';
import type { LocalFile } from '../upload/qiniu_uploader';

export interface PickedImage extends LocalFile {
  /** Where the picker found it (the file name in the browser). */
  readonly path: string;
  /** A URL an image element can show. */
  readonly previewUrl: string;
}

export interface ImagePickerPort {
  /** One image, or null when nothing was picked; rejects when the picker fails. */
  pickImage(): Promise<PickedImage | null>;
}

export const browserImagePicker: ImagePickerPort = {
  pickImage() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const done = (image: PickedImage | null) => {
        input.remove();
        resolve(image);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done(
          file
            ? {
                name: file.name,
                path: file.name,
                previewUrl: URL.createObjectURL(file),
                read: async () => file,
              }
            : null,
        );
      });
      input.addEventListener('cancel', () => done(null));
      document.body.append(input);
      input.click();
    });
  },
};

export const capacitorImagePicker: ImagePickerPort = {
  async pickImage() {
    // The picker's plugin loads on the first pick: no start needs it.
    const { Camera } = await import('@capacitor/camera');
    const { photos } = await Camera.pickImages({ limit: 1 });
    const photo = photos[0];
    if (!photo) return null;
    const path = photo.path ?? photo.webPath;
    const name = path.split('/').pop() || `image.${photo.format}`;
    return {
      name,
      path,
      previewUrl: photo.webPath,
      read: async () => {
        const r = await fetch(photo.webPath);
        if (!r.ok) throw new Error(`file not readable: ${name}`);
        return r.blob();
      },
    };
  },
};

/** The picker of this platform; start-up overrides it with the one the platform chose. */
export const imagePickerProvider = provider<ImagePickerPort>('imagePickerProvider', () => browserImagePicker);
