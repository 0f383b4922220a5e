import { afterEach, describe, expect, it } from 'vitest';
import { FileUtil } from './file_util';
import { setImageCompressor, type CompressOptions } from '../platform/image_compress';
import { holdLocalFile, localFileBlob } from '../platform/local_file';

const KIB = 1024;
const MIB = 1024 * KIB;

function photo(size: number) {
  return holdLocalFile('gallery/IMG_0001.png', new Blob([new Uint8Array(size)], { type: 'image/png' }));
}

afterEach(() => setImageCompressor(undefined));

describe('FileUtil.imageCompressAndGetFile', () => {
  it.each([
    [204_799, undefined],
    [200 * KIB, 100],
    [256 * KIB, 100],
    [256 * KIB + 1, 90],
    [512 * KIB, 90],
    [512 * KIB + 1, 80],
    [MIB, 80],
    [MIB + 1, 70],
    [2 * MIB, 70],
    [2 * MIB + 1, 60],
    [4 * MIB, 60],
    [4 * MIB + 1, 50],
  ])('a photo of %i bytes gets quality %s', async (size, quality) => {
    const asked: CompressOptions[] = [];
    setImageCompressor(async (_src, options) => {
      asked.push(options);
      return new Blob([new Uint8Array(10)], { type: 'image/jpeg' });
    });
    const source = photo(size);
    const out = await FileUtil.imageCompressAndGetFile(source);
    if (quality === undefined) {
      expect(out).toBe(source);
      expect(asked).toEqual([]);
      return;
    }
    expect(asked).toEqual([{ quality, minWidth: 600, minHeight: 1080 }]);
    expect(out!.path).toMatch(/^tmp\/\d+\.jpg$/);
    expect(localFileBlob(out!.path)).toBe(out!.blob);
  });

  it('gives nothing when the compressor writes nothing, and fails when it fails', async () => {
    setImageCompressor(async () => undefined);
    expect(await FileUtil.imageCompressAndGetFile(photo(300 * KIB))).toBeUndefined();
    setImageCompressor(async () => {
      throw new Error('unreadable');
    });
    await expect(FileUtil.imageCompressAndGetFile(photo(300 * KIB))).rejects.toThrow('unreadable');
  });

  it('keeps compressions started in the same millisecond in separate files', async () => {
    setImageCompressor(async () => new Blob([new Uint8Array(1)]));
    const [a, b] = await Promise.all([FileUtil.imageCompressAndGetFile(photo(300 * KIB)), FileUtil.imageCompressAndGetFile(photo(300 * KIB))]);
    expect(a!.path).not.toBe(b!.path);
  });
});

describe('FileUtil.isImageFile', () => {
  it.each([
    ['a.b.png', true],
    ['upload/trace/goods_pack.jpg', true],
    ['scan.jfif', true],
    ['png', false],
    ['', false],
    ['photo.PNG', false],
    ['report.pdf', false],
    ['archive.png.zip', false],
  ])('%s → %s', (name, expected) => {
    expect(FileUtil.isImageFile(name)).toBe(expected);
  });
});
