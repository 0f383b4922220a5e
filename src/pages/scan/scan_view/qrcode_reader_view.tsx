import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { permissions } from '../../../platform/permissions';
import { imagePicker } from '../../../platform/image_picker';
import { LoadingUtils } from '../../../util/loading_util';
import { scanner, type ReaderType } from '../../../platform/scanner';
import { cameraPresence } from '../../../platform/scanner/camera_presence';
import { Application } from '../../../routes/application';
import { usePageCtx } from '../../../routes/route_ctx';
import { cameraOffText } from './camera_off';
import flashlightOpen from '../../../assets/tool_flashlight_open.svg';
import flashlightClose from '../../../assets/tool_flashlight_close.svg';
import toolImg from '../../../assets/tool_img.svg';
import { QrReader, QrReaderView } from './qr_reader';
import { QrScanBoxPainter } from './qr_scan_box_painter';
import { QrcodeReaderViewState, type OnScan } from './qrcode_reader_view_state';
import './qrcode_reader_view.css';

export interface QrcodeReaderViewProps {
  onScan: OnScan;
  boxRatio: number;
  lineColor: string;
  type: ReaderType;
  isIpad: boolean;
  /** Hands the view's state to its host (the host restarts scanning through it). */
  onState?: (state: QrcodeReaderViewState | null) => void;
}

/** Where the box, caption and buttons go in a view of W × H. */
export function readerLayout(width: number, height: number, boxRatio: number) {
  const box = width * boxRatio;
  return { box, left: (width - box) / 2, top: (height - box) * 0.333333, captionTop: (height - box) * 0.333333 + box + 24, tooLow: height < 1.5 * box };
}

function useSize(ref: React.RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    update();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : null;
    observer?.observe(el);
    window.addEventListener('resize', update);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', update);
    };
  }, [ref]);
  return size;
}

function ScanBox({ state, size, lineColor }: { state: QrcodeReaderViewState | null; size: number; lineColor: string }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx || size <= 0) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(size * ratio);
    canvas.height = Math.round(size * ratio);
    let last: QrScanBoxPainter | null = null;
    let frame = 0;
    const draw = () => {
      const band = state?.band() ?? { value: 0, forward: false };
      const painter = new QrScanBoxPainter(band.value, band.forward, lineColor);
      if (!last || painter.shouldRepaint(last)) {
        ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
        painter.paint(ctx, size);
        last = painter;
      }
      frame = requestAnimationFrame(draw);
    };
    draw();
    return () => cancelAnimationFrame(frame);
  }, [state, size, lineColor]);
  return <canvas ref={canvasRef} style={{ width: size, height: size, display: 'block' }} data-testid="scan-box" />;
}

function Icon({ src, size }: { src: string; size: number }) {
  const style: CSSProperties = {
    width: size,
    height: size,
    backgroundColor: '#F8F8F8',
    maskImage: `url("${src}")`,
    WebkitMaskImage: `url("${src}")`,
    maskSize: 'contain',
    WebkitMaskSize: 'contain',
    maskRepeat: 'no-repeat',
    WebkitMaskRepeat: 'no-repeat',
    maskPosition: 'center',
    WebkitMaskPosition: 'center',
  };
  return <span style={style} />;
}

/** The camera screen: live picture, scan box with its band, caption, torch and album buttons. */
export function QrcodeReaderView({ onScan, boxRatio, lineColor, type, isIpad, onState }: QrcodeReaderViewProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const { width, height } = useSize(rootRef);
  const [state, setState] = useState<QrcodeReaderViewState | null>(null);
  const onScanRef = useRef(onScan);
  onScanRef.current = onScan;
  const onStateRef = useRef(onState);
  onStateRef.current = onState;
  const ctx = usePageCtx();

  useEffect(() => {
    const s = new QrcodeReaderViewState({
      onScan: (text, fromCamera) => onScanRef.current(text, fromCamera),
      permission: async () => (await permissions().status('camera')) === 'granted' && (await cameraPresence()) === 'present',
      cameraOffText: async () => cameraOffText(await cameraPresence()),
      pickImage: () => imagePicker()(),
      imgScan: async (file) => {
        // A large photo takes a moment to read; the scanner's route holds the overlay meanwhile.
        const release = LoadingUtils.hold(ctx);
        try {
          return await QrReader.imgScan(file);
        } finally {
          release();
        }
      },
    });
    setState(s);
    onStateRef.current?.(s);
    s.initState();
    const onVisibility = () => s.onVisibilityChange(document.visibilityState === 'hidden');
    document.addEventListener('visibilitychange', onVisibility);
    const stopWatching = Application.watchOnTop(ctx, (onTop) => s.hold('covered', !onTop));
    return () => {
      stopWatching();
      document.removeEventListener('visibilitychange', onVisibility);
      onStateRef.current?.(null);
      s.dispose();
    };
  }, [ctx]);

  // Rebuilds follow the state's notifications; the band draws itself on its own canvas.
  useSyncExternalStore(
    (cb) => state?.addListener(cb) ?? (() => undefined),
    () => (state ? `${state.cameraShown}|${state.torchOn}|${state.cameraError}|${state.cameraOffText}` : ''),
  );

  const layout = readerLayout(width, height, boxRatio);
  useEffect(() => {
    if (width > 0 && layout.tooLow) console.log('建议高度与扫码区域高度比大于1.5');
  }, [width, layout.tooLow]);

  const touch = isIpad ? 81 : 45;
  return (
    // A native camera view lies under the web view: the view lets it show through.
    <div
      ref={rootRef}
      className="qrcode-reader-view"
      data-testid="qrcode-reader-view"
      style={scanner().kind === 'native' ? { background: 'transparent' } : undefined}
    >
      {state?.cameraShown && width > 0 && (
        <div className="qrcode-reader-camera">
          <QrReaderView onViewCreated={(c) => state._onCreateController(c)} width={width} height={height} focusInterval={500} torchEnabled={false} type={type} />
          {state.cameraError && <div className="qrcode-reader-notice">相机无法启动</div>}
        </div>
      )}
      {!state?.cameraShown && state?.cameraOffText && width > 0 && (
        // Below the box and its caption, as wide as the box: the box's lines never cross it.
        <div
          className="qrcode-reader-notice qrcode-reader-notice-below"
          data-testid="scan-camera-off"
          style={{ left: layout.left, width: layout.box, top: layout.captionTop + (isIpad ? 26 : 14) * 1.5 + (isIpad ? 20 : 12), fontSize: isIpad ? 25 : 14 }}
        >
          {state.cameraOffText}
        </div>
      )}
      {width > 0 && (
        <>
          <div style={{ position: 'absolute', left: layout.left, top: layout.top, pointerEvents: 'none' }}>
            <ScanBox state={state} size={layout.box} lineColor={lineColor} />
          </div>
          <div className="qrcode-reader-caption" style={{ top: layout.captionTop, fontSize: isIpad ? 26 : 14 }}>
            扫二维码/条形码
          </div>
        </>
      )}
      <div className="qrcode-reader-buttons">
        <button
          type="button"
          className="qrcode-reader-button"
          style={{ width: touch, height: touch }}
          aria-label={state?.torchOn ? '关闭手电筒' : '打开手电筒'}
          aria-pressed={state?.torchOn ?? false}
          data-testid="scan-torch"
          onClick={() => void state?.setFlashlight()}
        >
          <Icon src={state?.torchOn ? flashlightOpen : flashlightClose} size={isIpad ? 63 : 35} />
        </button>
        <span style={{ width: isIpad ? 144 : 80, height: isIpad ? 144 : 80 }} />
        <button
          type="button"
          className="qrcode-reader-button"
          style={{ width: touch, height: touch }}
          aria-label="从相册选择"
          data-testid="scan-album"
          onClick={() => void state?._scanImage()}
        >
          <Icon src={toolImg} size={isIpad ? 45 : 25} />
        </button>
      </div>
    </div>
  );
}
