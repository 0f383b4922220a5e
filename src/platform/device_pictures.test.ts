import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cameraPicker, setCameraPicker } from './camera_picker';
import { galleryPicker, setGalleryPicker } from './gallery';
import { imagePicker, setImagePicker } from './image_picker';
import { AppPlatform } from './platform';
import { gallerySaver, setGallerySaver } from './save_to_gallery';
import { sharedFilesystem as fs } from './testing/fake_filesystem';
import { setWechatSdk, wechat } from './wechat';

// The camera and share plugins with the calls and answer shapes of their APIs.
const plugins = vi.hoisted(() => ({
  camera: { getPhoto: vi.fn(), pickImages: vi.fn() },
  share: { share: vi.fn() },
}));
vi.mock('@capacitor/camera', () => ({
  Camera: plugins.camera,
  CameraSource: { Prompt: 'PROMPT', Camera: 'CAMERA', Photos: 'PHOTOS' },
  CameraDirection: { Rear: 'REAR', Front: 'FRONT' },
  CameraResultType: { Uri: 'uri', Base64: 'base64', DataUrl: 'dataUrl' },
}));
vi.mock('@capacitor/share', () => ({ Share: plugins.share }));
vi.mock('@capacitor/filesystem', async () => {
  const { sharedFilesystem } = await import('./testing/fake_filesystem');
  return { Filesystem: sharedFilesystem, Directory: { Cache: 'CACHE' } };
});

const CANCELLED = new Error('User cancelled photos app');
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/** The web view serves each picture's web path; anything else is missing. */
function servePictures(byPath: Record<string, Uint8Array>) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => (byPath[url] ? new Response(byPath[url] as BodyInit) : new Response(null, { status: 404 }))),
  );
}

function onDevice(os: 'android' | 'ios' = 'android') {
  AppPlatform.override({ native: true, os });
  setCameraPicker(undefined);
  setGalleryPicker(undefined);
  setImagePicker(undefined);
  setGallerySaver(undefined);
  setWechatSdk(undefined);
}

beforeEach(() => onDevice());
afterEach(() => {
  AppPlatform.reset();
  onDevice();
  AppPlatform.reset();
  vi.unstubAllGlobals();
  vi.resetAllMocks();
  fs.files.clear();
});

describe('camera and album pictures on a device', () => {
  it('takes a photo with the asked camera, size and quality, and holds its bytes under its device path', async () => {
    plugins.camera.getPhoto.mockResolvedValue({ webPath: 'https://localhost/_capacitor_file_/cache/p1.jpeg', path: 'file:///cache/p1.jpeg', format: 'jpeg', saved: false });
    servePictures({ 'https://localhost/_capacitor_file_/cache/p1.jpeg': new Uint8Array([0xff, 0xd8]) });
    const photo = await cameraPicker()({ rearCamera: false, quality: 70, maxWidth: 1080, maxHeight: 1080 });
    expect(plugins.camera.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ source: 'CAMERA', direction: 'FRONT', resultType: 'uri', quality: 70, width: 1080, height: 1080, saveToGallery: false }),
    );
    expect(photo?.path).toBe('file:///cache/p1.jpeg');
    expect(photo?.blob.type).toBe('image/jpeg');
    expect(new Uint8Array(await photo!.blob.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8]));
  });

  it('backing out is no picture; a refused camera is an error the caller reports', async () => {
    plugins.camera.getPhoto.mockRejectedValueOnce(CANCELLED);
    expect(await cameraPicker()({ rearCamera: true, quality: 70, maxWidth: 1080, maxHeight: 1080 })).toBeNull();
    plugins.camera.getPhoto.mockRejectedValueOnce(new Error('User denied access to camera'));
    await expect(cameraPicker()({ rearCamera: true, quality: 70, maxWidth: 1080, maxHeight: 1080 })).rejects.toThrow('denied');
  });

  it('the album is capped at the asked count and keeps the chosen order', async () => {
    const photos = ['a', 'b', 'c'].map((n) => ({ webPath: `capacitor://localhost/_capacitor_file_/${n}.png`, path: `/tmp/${n}.png`, format: 'png' }));
    plugins.camera.pickImages.mockResolvedValue({ photos });
    servePictures(Object.fromEntries(photos.map((p, i) => [p.webPath, new Uint8Array([i])])));
    const chosen = await galleryPicker()(2);
    expect(plugins.camera.pickImages).toHaveBeenCalledWith(expect.objectContaining({ limit: 2 }));
    expect(chosen?.map((f) => f.path)).toEqual(['/tmp/a.png', '/tmp/b.png']);
    expect(chosen?.map((f) => f.blob.type)).toEqual(['image/png', 'image/png']);
  });

  it.each([
    ['the user backs out', () => plugins.camera.pickImages.mockRejectedValue(CANCELLED), null],
    ['nothing is chosen', () => plugins.camera.pickImages.mockResolvedValue({ photos: [] }), null],
  ])('the album gives null when %s', async (_name, arrange, expected) => {
    arrange();
    expect(await galleryPicker()(9)).toBe(expected);
  });

  it('an album that cannot open is an error', async () => {
    plugins.camera.pickImages.mockRejectedValue(new Error('Unable to access the photo library'));
    await expect(galleryPicker()(1)).rejects.toThrow('photo library');
  });

  it("the scanner's picture picker hands one file, and none when the album fails", async () => {
    plugins.camera.pickImages.mockResolvedValueOnce({ photos: [{ webPath: 'https://localhost/_capacitor_file_/q.jpg', path: '/data/q.jpg', format: 'jpeg' }] });
    servePictures({ 'https://localhost/_capacitor_file_/q.jpg': new Uint8Array([7]) });
    const file = await imagePicker()();
    expect(file).toBeInstanceOf(File);
    expect(file?.name).toBe('q.jpg');
    plugins.camera.pickImages.mockRejectedValueOnce(new Error('Unable to access the photo library'));
    expect(await imagePicker()()).toBeNull();
    // A picture whose bytes cannot be read counts as none.
    plugins.camera.pickImages.mockResolvedValueOnce({ photos: [{ webPath: 'https://localhost/_capacitor_file_/gone.jpg', format: 'jpeg' }] });
    expect(await imagePicker()()).toBeNull();
  });
});

describe('saving and sharing a picture on a device', () => {
  it('saving writes the picture to the cache and opens the share sheet with it', async () => {
    plugins.share.share.mockResolvedValue({ activityType: 'com.apple.UIKit.activity.SaveToCameraRoll' });
    expect(await gallerySaver()(PNG.buffer, { quality: 100, name: '纪念章海报.png' })).toEqual({ isSuccess: true });
    expect(plugins.share.share).toHaveBeenCalledWith({ files: ['file:///CACHE/share/纪念章海报.png'], dialogTitle: '保存图片' });
    expect(fs.files.get('CACHE/share/纪念章海报.png')).toBe(btoa(String.fromCharCode(...PNG)));
  });

  it.each([
    ['the sheet is closed without a choice', () => plugins.share.share.mockRejectedValue(new Error('Share canceled'))],
    ['the sheet fails', () => plugins.share.share.mockRejectedValue(new Error('Unable to share'))],
    ['the cache cannot be written', () => (fs.failWrites = new Error('No space left on device'))],
  ])('saving is no success when %s', async (_name, arrange) => {
    arrange();
    try {
      expect(await gallerySaver()(PNG.buffer, { quality: 100 })).toEqual({ isSuccess: false });
    } finally {
      fs.failWrites = undefined;
    }
  });

  it('without a WeChat plugin, WeChat is not installed and a picture goes to the share sheet', async () => {
    plugins.share.share.mockResolvedValue({});
    const sdk = wechat();
    expect(await sdk.isInstalled()).toBe(false);
    expect(await sdk.register({ appId: 'wx1', universalLink: 'https://x/', doOnAndroid: true, doOnIOS: true })).toBe(false);
    await expect(sdk.authorize({ scope: 'snsapi_userinfo', state: 's' })).rejects.toThrow('not installed');

    expect(await sdk.shareImage({ image: `data:image/png;base64,${btoa('poster')}`, scene: 'session' })).toBe(true);
    const [written] = [...fs.files.entries()];
    expect(written[1]).toBe(btoa('poster'));
    expect(plugins.share.share).toHaveBeenCalledWith(expect.objectContaining({ files: [`file:///${written[0]}`] }));

    plugins.share.share.mockRejectedValueOnce(new Error('Share canceled'));
    expect(await sdk.shareImage({ image: 'file:///data/poster.png', scene: 'timeline' })).toBe(false);
    await expect(sdk.shareImage({ image: 'https://elsewhere.example/p.png', scene: 'session' })).rejects.toThrow();
  });
});
