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

let picker: ImagePicker = pickImageFromGallery;

export function imagePicker(): ImagePicker {
  return picker;
}

/** Tests put a fake in place (undefined restores the file input). */
export function setImagePicker(next: ImagePicker | undefined): void {
  picker = next ?? pickImageFromGallery;
}
