import { decodeQr, type ScanResult } from './decode_qr';

/** Wait before scanning again once the reader is rebuilt for zh codes. */
export const ZH_RESTART_DELAY_MS = 800;

export interface ScanReader {
  startScan(): Promise<void>;
}

/**
 * What the scanner page decides on each read: close with a result, or rebuild the reader
 * in zh mode and scan again. One close per page: later reads are dropped.
 */
export class ScanPageModel {
  /** The reader view's key: a new one builds a new reader. */
  key = 0;
  zhMode = false;
  reader: ScanReader | null = null;
  private closed = false;
  private restartTimer: ReturnType<typeof setTimeout> | null = null;
  private static nextKey = 1;

  constructor(
    private readonly close: (result: ScanResult) => void,
    private readonly rebuild: () => void,
  ) {}

  onCreate(): void {
    this.key = ScanPageModel.nextKey++;
  }

  onScan(text: string, _fromCamera: boolean): void {
    this.decodeQr(text.trim());
  }

  decodeQr(text: string): void {
    if (this.closed) return;
    console.log(`---------扫码结果----------${text}`);
    const outcome = decodeQr(text, this.zhMode);
    this.zhMode = outcome.zhMode;
    if (outcome.kind === 'close') {
      this.closed = true;
      this.close(outcome.result);
      return;
    }
    this.key = ScanPageModel.nextKey++;
    this.reader = null;
    this.rebuild();
    if (this.restartTimer !== null) clearTimeout(this.restartTimer);
    this.restartTimer = setTimeout(() => {
      this.restartTimer = null;
      void this.reader?.startScan();
    }, ZH_RESTART_DELAY_MS);
  }

  dispose(): void {
    this.closed = true;
    if (this.restartTimer !== null) clearTimeout(this.restartTimer);
    this.restartTimer = null;
  }
}
