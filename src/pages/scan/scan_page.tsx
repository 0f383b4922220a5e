/*
 * Connects the scanner model to the route and the reader view. Each read goes from the view
 * through onScan to the model, which answers through the two callbacks given at construction: one
 * pops the page with the result, the other renders again with a new key. onCreate has to run
 * before a reader appears, and onDestroy stops a pending restart.
 */
import type { ReactNode } from 'react';
import { BaseState } from '../../base/base_widget';
import { Application } from '../../routes/application';
import type { PageCtx } from '../../routes/page_ctx';
import { Global } from '../../util/global';
import { MyLocation } from '../../util/my_location';
import { QrcodeReaderView } from './scan_view/qrcode_reader_view';
import { ScanPageModel } from './scan_page_model';

/** The scanner page (route "scanPage"): closes with {code, state}, or with nothing on back. */
export class ScanPageState extends BaseState {
  readonly model = new ScanPageModel(
    (result) => {
      if (this.mContext.mounted) Application.pop(this.mContext, result);
    },
    () => this.forceUpdate(),
  );

  get zhMode(): boolean {
    return this.model.zhMode;
  }

  override setTitle(_context: PageCtx): void {
    this.appBarTitle = '扫码';
  }

  override onCreate(): void {
    this.model.onCreate();
    this.getLogin();
    this.forceUpdate();
  }

  override onDestroy(): void {
    this.model.dispose();
  }

  /** One location fix for the later trace queries; the page does not wait for it. */
  getLogin(): void {
    void MyLocation.getLocation().catch((e) => console.log('location', e));
  }

  /**
   * An arrow property, so `this` stays bound when the function is handed to the view.
   */
  onScan = async (text: string, fromCamera: boolean): Promise<void> => {
    this.model.onScan(text, fromCamera);
  };

  override pageBody(_context: PageCtx): ReactNode {
    // The key is 0 until the model's onCreate has run; keys handed out start at 1.
    if (this.model.key === 0) return null;
    return (
      <QrcodeReaderView
        key={this.model.key}
        onScan={this.onScan}
        boxRatio={0.6}
        lineColor="#4CAF50"
        type={this.model.zhMode ? 1 : 0}
        isIpad={Global.isIpad}
        onState={(s) => {
          // A null is ignored because the model clears its reader itself when it changes the key.
          if (s) this.model.reader = s;
        }}
      />
    );
  }
}

export const ScanPage = ScanPageState;
