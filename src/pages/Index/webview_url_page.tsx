import type { ReactNode } from 'react';
import { BaseState } from '../../base/base_widget';
import { BackArrow } from '../../base/app_bar';
import { appBarHeight } from '../../base/bar_metrics';
import { HttpRepository } from '../../https/http_repository';
import type { UploadPicture } from '../../models/login/upload_picture';
import { localFileBlob } from '../../platform/local_file';
import type { WebViewController } from '../../platform/web_view';
import { WebViewFrame } from '../../platform/web_view_frame';
import { UserProvider } from '../../provider/user_provider';
import { appNavigator } from '../../routes/app_navigator';
import { Application } from '../../routes/application';
import { rootCtx, type PageCtx } from '../../routes/page_ctx';
import { RouteCtx } from '../../routes/route_ctx';
import { SelectPictureDialog } from '../../util/dialog/select_picture_dialog';
import { Global } from '../../util/global';
import { LogUtil } from '../../util/log_util';
import { followTextLink } from './text_links';
import { backDecision, titleOf, tokenAddress, uploadLimitOf, UploadRequest } from './webview_url_rules';

export interface WebViewUrlPageProps {
  url: string;
  title: string;
  isLoadList: boolean;
}

/** One of the service's own pages, acting for the signed-in user and talking back through the page bridge. */
export class WebViewUrlPage extends BaseState<WebViewUrlPageProps> {
  private readonly address: string;
  private currentTitle: string;
  private controller: WebViewController | undefined;
  private request = new UploadRequest(1);

  constructor(props: WebViewUrlPageProps) {
    super(props);
    this.currentTitle = props.title;
    // Read once: a later token change does not reload the page.
    this.address = tokenAddress(props.url, UserProvider.shared.token);
  }

  // The service's pages may be pinch-zoomed.
  protected override get pageZoom(): boolean {
    return true;
  }

  override onCreate(): void {
    const ctx = this.context;
    if (ctx instanceof RouteCtx)
      ctx.willPop = async () => {
        await this.backRule();
        return false;
      };
  }

  override setTitle(_context: PageCtx): void {
    this.setAppBarTitle(this.currentTitle);
    const h = appBarHeight();
    this.setAppBarCustomLeft(
      <button
        type="button"
        aria-label="返回"
        onClick={() => void this.backRule()}
        style={{ width: h, height: h, padding: 0, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <BackArrow size={Global.isIpad ? 80 : 40} />
      </button>,
    );
  }

  /** Closes this page only; a late message never closes a route opened above it. */
  private close(result?: unknown): void {
    appNavigator.popRoute(this.mContext.routeId, result);
  }

  async backRule(): Promise<void> {
    const canGoBack = this.controller ? await this.controller.canGoBack() : false;
    const decision = backDecision(this.currentTitle, this.props.isLoadList, canGoBack);
    if (decision === 'closeWithTrue') this.close(true);
    else if (decision === 'webBack') {
      LogUtil.d('onwill goback');
      await this.controller!.goBack();
    } else {
      LogUtil.d('_exit will not go back');
      this.close();
    }
  }

  private readonly channels = {
    tokenInvalid: (message: string) => {
      LogUtil.d(`js 发来消息 ${message}`);
      this.close();
      // After the close has settled, so the login page lands above the opener in pageStack too.
      setTimeout(() => Application.goLoginPage(rootCtx), 0);
    },
    uploadPhotos: (message: string) => {
      LogUtil.d(`H5传过来的选中照片= ${message}`);
      const limit = uploadLimitOf(message);
      if (limit === undefined) return;
      this.request = new UploadRequest(limit);
      this.forceUpdate();
      this.pickAndUpload(this.request);
    },
    updateTitle: (message: string) => {
      LogUtil.d(`H5传过来的标题= ${message}`);
      const title = titleOf(message);
      if (title === undefined) return;
      this.currentTitle = title;
      this.forceUpdate();
    },
    editPassWord: (message: string) => {
      LogUtil.d(`H5传过来的修改密码= ${message}`);
      void Application.navigatorTo(this.mContext, 'forgotPasswordPage', { arguments: { title: '设置用户密码', type: '2' } }).then((result) => {
        if (result === true) this.close(true);
      });
    },
    closeCurrent: () => this.close(true),
  };

  private pickAndUpload(request: UploadRequest): void {
    const ctx = this.mContext;
    SelectPictureDialog.showPictureView(ctx, request.limit - request.answers.length, (result) => {
      if (request !== this.request || !ctx.mounted) return;
      request.add(result);
      this.forceUpdate();
      request.uploadAll(
        (p) => HttpRepository.uploadFile(ctx, uploadSource(p), p.fileName ?? ''),
        (r) => r === this.request && ctx.mounted,
        (arg) => this.controller?.callFunction('uploadPhotosCallback', arg),
      );
    });
  }

  override pageBody(_context: PageCtx): ReactNode {
    return (
      <WebViewFrame
        url={this.address}
        javaScript
        title={this.props.title}
        channels={this.channels}
        onLink={(link, { tapped }) => followTextLink(this.mContext, link, { inPlace: true, tapped })}
        onCreated={(c) => {
          this.controller = c;
        }}
      />
    );
  }
}

/** The bytes of a picked picture: its file, else what its path holds. */
function uploadSource(p: UploadPicture): Blob | string {
  return p.file ?? localFileBlob(p.filePath ?? '') ?? p.filePath ?? '';
}
