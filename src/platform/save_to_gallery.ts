/** Saves picture bytes into the photo gallery; the answer's "isSuccess" tells whether it worked. */
export type GallerySaver = (bytes: ArrayBuffer, options: { quality: number; name?: string }) => Promise<{ isSuccess: boolean }>;

function extensionOf(bytes: ArrayBuffer): string {
  const b = new Uint8Array(bytes.slice(0, 4));
  if (b[0] === 0x89 && b[1] === 0x50) return 'png';
  if (b[0] === 0x47 && b[1] === 0x49) return 'gif';
  return 'jpg';
}

/** The browser has no gallery: the picture becomes a download the user keeps. */
export const browserGallerySaver: GallerySaver = async (bytes, { name }) => {
  try {
    const ext = extensionOf(bytes);
    const blob = new Blob([bytes], { type: ext === 'jpg' ? 'image/jpeg' : `image/${ext}` });
    const href = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = href;
    a.download = name ?? `${Date.now()}.${ext}`;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
    return { isSuccess: true };
  } catch {
    return { isSuccess: false };
  }
};

let saver: GallerySaver = browserGallerySaver;

export function gallerySaver(): GallerySaver {
  return saver;
}

export function setGallerySaver(next: GallerySaver | undefined): void {
  saver = next ?? browserGallerySaver;
}
