import { useEffect, useRef } from 'react';
import { scanner, type CameraController, type ReaderType } from '../../../platform/scanner';

/** One camera view's controller: start, stop, torch. */
export type QrReaderViewController = CameraController;

export const QrReader = {
  /** The text read from a picture; null when there is none or it cannot be read. */
  async imgScan(file: Blob | null | undefined): Promise<string | null> {
    if (!file) return null;
    try {
      return await scanner().decodeImage(file);
    } catch (e) {
      console.log(e);
      return null;
    }
  },
};

export interface QrReaderViewProps {
  onViewCreated: (controller: QrReaderViewController) => void;
  width: number;
  height: number;
  focusInterval: number;
  torchEnabled: boolean;
  type: ReaderType;
}

/** The camera view: a video element in the browser, the native view's place on a device. */
export function QrReaderView({ onViewCreated, width, height, focusInterval, torchEnabled, type }: QrReaderViewProps) {
  const areaRef = useRef<HTMLDivElement>(null);
  const videoRef = useRef<HTMLVideoElement>(null);
  const created = useRef(onViewCreated);
  created.current = onViewCreated;
  const platform = scanner();

  useEffect(() => {
    const element = areaRef.current;
    if (!element || platform.kind === 'unsupported') return;
    let controller: CameraController | null = null;
    let gone = false;
    void platform
      .createCamera({ video: videoRef.current, element, width, height, focusInterval, torchEnabled, type })
      .then((c) => {
        if (gone) c.dispose();
        else {
          controller = c;
          created.current(c);
        }
      })
      .catch((e) => console.log('camera view', e));
    return () => {
      gone = true;
      controller?.dispose();
    };
    // The camera view is made once; its size follows the layout without a new view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (platform.kind === 'unsupported') {
    return (
      <div className="qr-reader-unsupported" style={{ width, height }}>
        平台暂不支持
      </div>
    );
  }
  return (
    // The camera view takes every touch inside its area.
    <div ref={areaRef} className="qr-reader-area" style={{ width, height }} onPointerDown={(e) => e.stopPropagation()}>
      {platform.kind === 'browser' && <video ref={videoRef} className="qr-reader-video" muted playsInline autoPlay data-testid="scan-video" />}
    </div>
  );
}
