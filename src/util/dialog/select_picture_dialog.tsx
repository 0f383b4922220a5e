import { useRef } from 'react';
import { Application } from '../../routes/application';
import type { PageCtx } from '../../routes/page_ctx';
import { cameraPicker } from '../../platform/camera_picker';
import { galleryPicker } from '../../platform/gallery';
import type { LocalFile } from '../../platform/local_file';
import { permissions } from '../../platform/permissions';
import { Colors, font, size, hairline } from '../../view/look';
import { FileUtil } from '../file_util';

export type PictureResult = { type: 'video'; data: LocalFile } | { type: 'photo'; data: LocalFile[] };

/** Takes one photo with the rear camera at quality 70 within 1080 x 1080; null when backed out, 'failed' when no camera could open. */
export async function takePhoto(): Promise<LocalFile | null | 'failed'> {
  // The answer is not examined: the camera itself refuses when it must.
  await permissions()
    .request(['camera'])
    .catch(() => undefined);
  try {
    return await cameraPicker()({ rearCamera: true, quality: 70, maxWidth: 1080, maxHeight: 1080 });
  } catch {
    return 'failed';
  }
}

/**
 * Chooses up to `maxCount` album pictures and reduces each, one after another in the
 * chosen order. null when nothing was chosen; undefined when a picture could not be read
 * or reduced (the whole choice is then dropped); 'failed' when the album could not open.
 */
export async function choosePhotos(maxCount: number): Promise<LocalFile[] | null | undefined | 'failed'> {
  if (maxCount < 1) return 'failed';
  let chosen: LocalFile[] | null;
  try {
    chosen = await galleryPicker()(maxCount);
  } catch {
    return 'failed';
  }
  if (!chosen) return null;
  const out: LocalFile[] = [];
  for (const file of chosen) {
    const reduced = await FileUtil.imageCompressAndGetFile(file).catch(() => undefined);
    if (!reduced) return undefined;
    out.push(reduced);
  }
  return out;
}

function Row({ label, onTap, muted = false }: { label: string; onTap: () => void; muted?: boolean }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'block',
        width: '100%',
        height: size(50),
        border: 'none',
        background: Colors.white,
        color: muted ? Colors.grey6 : Colors.grey3,
        fontSize: muted ? font(15) : font(16),
      }}
    >
      {label}
    </button>
  );
}

function Sheet({ ctx, maxCount, deliver }: { ctx: PageCtx; maxCount: number; deliver: (r: PictureResult) => void }) {
  const busy = useRef(false);
  // A source path closes the sheet only once its picker has returned.
  const run = (work: () => Promise<PictureResult | null | 'keep'>) => {
    if (busy.current) return;
    busy.current = true;
    void work().then((result) => {
      busy.current = false;
      if (result === 'keep') return;
      Application.pop(ctx);
      if (result) deliver(result);
    });
  };
  const camera = () =>
    run(async () => {
      const photo = await takePhoto();
      if (photo === 'failed') return 'keep';
      return photo ? { type: 'video', data: photo } : null;
    });
  const album = () =>
    run(async () => {
      const photos = await choosePhotos(maxCount);
      if (photos === 'failed') return 'keep';
      return photos ? { type: 'photo', data: photos } : null;
    });
  return (
    <div data-testid="select-picture-sheet" style={{ borderRadius: `${size(10)}px ${size(10)}px 0 0`, overflow: 'hidden', background: Colors.backgroundColor }}>
      <Row label="拍照" onTap={camera} />
      <div style={{ borderTop: hairline(Colors.grey2) }} />
      <Row label="从手机相册选择" onTap={album} />
      <div style={{ height: size(8) }} />
      <Row label="取消" muted onTap={() => Application.pop(ctx)} />
    </div>
  );
}

export class SelectPictureDialog {
  /**
   * The picture source sheet. `onResult` gets {"type": "video", "data": the camera file} or
   * {"type": "photo", "data": the reduced album files}, once, after the sheet has closed.
   */
  static showPictureView(ctx: PageCtx, maxCount: number, onResult: (result: PictureResult) => void): void {
    let result: PictureResult | undefined;
    let closed = false;
    // A sheet closed while its picker was open (back, a tap outside) still hands on what the
    // picker brings back: the user chose it.
    const deliver = (r: PictureResult) => {
      if (closed) onResult(r);
      else result = r;
    };
    void Application.showDialog(ctx, (dialogCtx) => <Sheet ctx={dialogCtx} maxCount={maxCount} deliver={deliver} />, {
      kind: 'bottom',
      bodyStyle: { background: 'transparent' },
    }).then(() => {
      closed = true;
      if (result) onResult(result);
    });
  }
}
