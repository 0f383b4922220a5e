import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Files } from './files';
import { browserGallerySaver } from './save_to_gallery';

interface Download {
  name: string;
  href: string;
  inPage: boolean;
  blob: Blob;
}

let downloads: Download[];
let blobs: Map<string, Blob>;
let revoked: string[];

beforeEach(() => {
  vi.useFakeTimers();
  downloads = [];
  blobs = new Map();
  revoked = [];
  let n = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
    const href = `blob:test/${++n}`;
    blobs.set(href, b as Blob);
    return href;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((href) => void revoked.push(href));
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ name: this.download, href: this.href, inPage: document.body.contains(this), blob: blobs.get(this.href)! });
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]).buffer;

describe('browser downloads', () => {
  it.each([
    ['a downloaded file keeps only its safe last name', () => Files.saveBlob('downloads/sub/re:port.pdf', new Blob(['x'])), /^re_port\.pdf$/, ''],
    ['a saved picture without a name is named by its kind', () => browserGallerySaver(png, { quality: 100 }), /^\d+\.png$/, 'image/png'],
    ['a saved picture keeps the name it was given', () => browserGallerySaver(png, { quality: 100, name: 'code.png' }), /^code\.png$/, 'image/png'],
  ])('%s', async (_, save, name, type) => {
    await save();
    expect(downloads).toHaveLength(1);
    const [d] = downloads;
    expect(d.name).toMatch(name);
    expect(d.inPage).toBe(true);
    expect(d.blob.type).toBe(type);
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
    // The blob stays readable while the browser starts the download, then goes.
    vi.advanceTimersByTime(59_000);
    expect(revoked).toEqual([]);
    vi.advanceTimersByTime(1_000);
    expect(revoked).toEqual([d.href]);
  });
});
