import { afterEach, describe, expect, it } from 'vitest';
import { setCameraPicker, type CameraOptions } from '../../platform/camera_picker';
import { setGalleryPicker } from '../../platform/gallery';
import { setImageCompressor } from '../../platform/image_compress';
import { holdLocalFile } from '../../platform/local_file';
import { fakePermissions, setPermissionService } from '../../platform/permissions';
import { choosePhotos, takePhoto } from './select_picture_dialog';

const picture = (name: string, size: number) => holdLocalFile(`album/${name}`, new Blob([new Uint8Array(size)], { type: 'image/jpeg' }));

afterEach(() => {
  setCameraPicker(undefined);
  setGalleryPicker(undefined);
  setImageCompressor(undefined);
  setPermissionService(undefined);
});

describe('the album source', () => {
  it('reduces the chosen pictures one after another and keeps the choice order', async () => {
    const order: number[] = [];
    setGalleryPicker(async (max) => [picture('a.jpg', 150 * 1024), picture('b.jpg', 3 * 1024 * 1024)].slice(0, max));
    setImageCompressor(async (src) => {
      order.push(src.size);
      return new Blob([new Uint8Array(10)]);
    });
    const out = await choosePhotos(2);
    expect(out).not.toBe('failed');
    const files = out as { path: string }[];
    // The small one is delivered as the album's own file, the large one as a new JPEG.
    expect(files[0]!.path).toBe('album/a.jpg');
    expect(files[1]!.path).toMatch(/^tmp\/\d+\.jpg$/);
    expect(order).toEqual([3 * 1024 * 1024]);
  });

  it.each([
    ['a cancelled choice', async () => null, null],
    ['a picture that cannot be reduced drops the whole choice', async () => [picture('a.jpg', 10), picture('b.jpg', 300 * 1024)], undefined],
    ['an album that cannot open', async () => Promise.reject(new Error('denied')), 'failed'],
  ])('%s', async (_n, pick, expected) => {
    setGalleryPicker(pick as never);
    setImageCompressor(async () => undefined);
    expect(await choosePhotos(2)).toBe(expected);
  });

  it('with a maximum of 0 the album does nothing', async () => {
    let opened = false;
    setGalleryPicker(async () => {
      opened = true;
      return [];
    });
    expect(await choosePhotos(0)).toBe('failed');
    expect(opened).toBe(false);
  });
});

describe('the camera source', () => {
  it('asks for the camera, then takes a rear photo at quality 70 within 1080 x 1080, whatever the answer', async () => {
    const perms = fakePermissions({ camera: 'denied' });
    setPermissionService(perms);
    const asked: CameraOptions[] = [];
    const shot = picture('cam.jpg', 10);
    setCameraPicker(async (o) => {
      asked.push(o);
      return shot;
    });
    expect(await takePhoto()).toBe(shot);
    expect(perms.requested).toEqual([['camera']]);
    expect(asked).toEqual([{ rearCamera: true, quality: 70, maxWidth: 1080, maxHeight: 1080 }]);
  });

  it.each([
    ['backing out', async () => null, null],
    ['a camera that cannot open', async () => Promise.reject(new Error('no camera')), 'failed'],
  ])('%s', async (_n, camera, expected) => {
    setPermissionService(fakePermissions({}));
    setCameraPicker(camera as never);
    expect(await takePhoto()).toBe(expected);
  });
});
