import type { ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';
import { BaseState } from '../../../base/base_widget';
import { HttpsManager } from '../../../https/https_manager';
import { mediaRequest } from '../../../platform/media_session';
import { PdfViewers, type PdfDocument, type PdfProgress } from '../../../platform/pdf_viewer';
import { UserProvider } from '../../../provider/user_provider';
import type { PageCtx } from '../../../routes/page_ctx';
import { Colors } from '../../../view/look';
import { progressText } from './media_rules';
import { PdfPagesView } from './pdf_pages_view';

export interface BookPdfPageProps {
  arguments: { url: string; fileName: string; isDownload: boolean };
}

/** Downloads a PDF with its progress, then shows its pages; a failed download can be tried again. */
export class BookPdfPageState extends BaseState<BookPdfPageProps> {
  readonly pro = UserProvider.shared;
  isLoading = true;
  document: PdfDocument | null = null;
  progress: PdfProgress | null = null;
  failed = false;
  private closed = false;
  private abort: AbortController | undefined;

  override setTitle(_context: PageCtx): void {
    const { fileName, isDownload } = this.props.arguments;
    this.appBarTitle = fileName;
    this.isAppBarRightShow = isDownload;
    this.appBarRight = isDownload ? (
      <button type="button" onClick={() => this.save()} style={{ border: 'none', background: 'transparent', color: Colors.white, fontSize: 15, cursor: 'pointer', padding: '0 12px' }}>
        保存
      </button>
    ) : null;
  }

  override onCreate(): void {
    void this.loadDocument();
  }

  override onDestroy(): void {
    this.closed = true;
    this.abort?.abort();
    this.document?.destroy();
    this.document = null;
  }

  private redraw(): void {
    if (!this.closed) this.forceUpdate();
  }

  save(): void {
    const { url, fileName } = this.props.arguments;
    HttpsManager.getInstance()
      .downFile(this.mContext, url, `${fileName}.pdf`)
      .then((path) => this.showToast(`保存在:${path}`))
      // The network layer has shown "下载出错".
      .catch(() => undefined);
  }

  async loadDocument(): Promise<void> {
    const viewer = PdfViewers.platform;
    // Every opening downloads the document again.
    await viewer.emptyCache();
    if (this.closed) return;
    const { url } = this.props.arguments;
    console.log(`-------${url}`);
    this.abort = new AbortController();
    try {
      const doc = await viewer.fetchDocument(
        mediaRequest(url, this.pro.token),
        (p) => {
          if (this.closed) return;
          this.progress = p;
          this.redraw();
        },
        this.abort.signal,
      );
      if (this.closed) return doc.destroy();
      this.document = doc;
      this.isLoading = false;
    } catch (e) {
      if (this.closed) return;
      console.warn('PDF download failed:', (e as Error).message);
      this.failed = true;
      this.isLoading = false;
    }
    this.redraw();
  }

  retry(): void {
    this.failed = false;
    this.isLoading = true;
    this.progress = null;
    this.redraw();
    void this.loadDocument();
  }

  buildProgress(): ReactNode {
    if (!this.progress) return null;
    return (
      <div data-testid="pdf-progress" style={{ marginTop: 20, color: Colors.grey6, fontSize: 14 }}>
        {progressText(this.progress)}
      </div>
    );
  }

  private centred(children: ReactNode, testId: string): ReactNode {
    return (
      <div data-testid={testId} style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        {children}
      </div>
    );
  }

  override pageBody(_context: PageCtx): ReactNode {
    let content: ReactNode;
    if (this.isLoading) {
      content = this.centred(
        <>
          <SpinLoading color="primary" aria-label="加载中" />
          {this.buildProgress()}
        </>,
        'pdf-loading',
      );
    } else if (this.failed) {
      content = this.centred(
        <>
          <div style={{ color: Colors.grey6, fontSize: 15 }}>文件加载失败</div>
          <button
            type="button"
            onClick={() => this.retry()}
            style={{ marginTop: 20, padding: '8px 24px', border: `1px solid ${Colors.blue6}`, borderRadius: 18, color: Colors.blue6, background: Colors.white, fontSize: 15 }}
          >
            重新加载
          </button>
        </>,
        'pdf-error',
      );
    } else content = this.document ? <PdfPagesView document={this.document} /> : null;
    return (
      <div
        data-testid="book-pdf-page"
        style={{
          height: '100%',
          boxSizing: 'border-box',
          background: Colors.white,
          padding: 'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
        }}
      >
        {content}
      </div>
    );
  }
}

export const BookPdfPage = BookPdfPageState;
