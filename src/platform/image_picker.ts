import { deviceGallery } from './gallery';
import { AppPlatform } from './platform';

/** Lets the user pick one picture from the gallery; null when the picker is left without one. */
export type ImagePicker = () => Promise<File | null>;

/** A file input: the browser's and the web view's own gallery picker. */
export const pickImageFromGallery: ImagePicker = () =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    // Older web views send no "cancel": the page regains focus when the picker closes.
    const onFocus = () => setTimeout(() => finish(input.files?.[0] ?? null), 1000);
    window.addEventListener('focus', onFocus, { once: true });
    document.body.appendChild(input);
    input.click();
  });

/** One album picture as a file; a picture that cannot be had counts as none chosen. */
export const deviceImagePicker: ImagePicker = async () => {
  try {
    const chosen = await deviceGallery(1);
    const first = chosen?.[0];
    if (!first) return null;
    return new File([first.blob], first.path.slice(first.path.lastIndexOf('/') + 1) || 'picture', { type: first.blob.type });
  } catch (e) {
    console.log('pick image', e);
    return null;
  }
};

let picker: ImagePicker | undefined;

export function imagePicker(): ImagePicker {
  picker ??= AppPlatform.isNative ? deviceImagePicker : pickImageFromGallery;
  return picker;
}

/** Tests put a fake in place (undefined restores the platform's own). */
export function setImagePicker(next: ImagePicker | undefined): void {
  picker = next;
}
