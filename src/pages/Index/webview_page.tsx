import type { ReactNode } from 'react';
import { BaseState } from '../../base/base_widget';
import { HttpRepository } from '../../https/http_repository';
import { HttpsManager } from '../../https/https_manager';
import { copyText } from '../../platform/clipboard';
import { WebViewFrame, type LinkTap } from '../../platform/web_view_frame';
import type { WebViewPageArgs } from '../../routes/route_args';
import type { PageCtx } from '../../routes/page_ctx';
import { CustomColor } from '../../styles/custom_color';
import { CustomStyles } from '../../styles/custom_styles';
import { Global } from '../../util/global';
import { LoadingUtils } from '../../util/loading_util';
import { LogUtil } from '../../util/log_util';
import { handleRichText } from '../../util/utils';
import { HtmlView } from '../../view/html_view';
import { font, size } from '../../view/look';
import { WidgetUtil } from '../../view/widget_util';
import template from '../../assets/html/newsdetail.html?raw';
import { followTextLink } from './text_links';
import { documentAddress, documentFileName, fillArticle, pageMode, PHONE_ARTICLE_SIZES, PRIVACY_STATEMENT, PUBLIC_WEBSITE, type ArticleSizes } from './webview_page_rules';

interface State {
  /** The filled article, once it has arrived. */
  article?: string;
  /** The agreement document's address; empty until the service gave one. */
  downloadUrl: string;
}

/** The article's sizes for this device: on a tablet its texts and margins scale as the app's others. */
function articleSizes(): ArticleSizes {
  const p = PHONE_ARTICLE_SIZES;
  return { body: font(p.body), title: font(p.title), meta: font(p.meta), side: size(p.side), top: size(p.top), bottom: size(p.bottom) };
}

/** An article, an agreement text or a web address, with the footer below. */
export class WebViewPage extends BaseState<WebViewPageArgs, State> {
  override state: State = { downloadUrl: '' };

  // An article may be pinch-zoomed; a web address shows as it comes, an agreement as native text.
  protected override get pageZoom(): boolean {
    return pageMode(this.props) === 'article';
  }

  override onCreate(): void {
    const { id, agreementicode } = this.props;
    if (pageMode(this.props) === 'article') this.loadArticle();
    if (id === PRIVACY_STATEMENT && agreementicode !== '') {
      const ctx = this.mContext;
      void HttpRepository.downloadProtocolUrl(ctx, { agreementicode }).then(
        (answer) => {
          if (!ctx.mounted || typeof answer !== 'string' || answer === '') return;
          this.setState({ downloadUrl: documentAddress(answer) });
        },
        () => undefined,
      );
    }
  }

  private loadArticle(): void {
    const ctx = this.mContext;
    void HttpRepository.getNewsDetail(ctx, this.props.articleid).then(
      (article) => {
        if (!ctx.mounted) return;
        LogUtil.d(article.bodytext);
        this.setState({ article: fillArticle(template, article, articleSizes()) });
      },
      // Reported by the network layer; the view stays empty.
      () => undefined,
    );
  }

  override setTitle(_context: PageCtx): void {
    if (this.props.title === '') this.setAppBarVisible();
    else {
      this.setAppBarTitle(this.props.title);
      this.setElevationValue();
    }
  }

  private onAgreementLink = (link: string): void => {
    followTextLink(this.mContext, link, { agreements: true });
  };

  /** An article's links and those of a page shown by address follow the link rule in the frame's place. */
  private onFrameLink = (link: string, { tapped }: LinkTap): string | undefined => followTextLink(this.mContext, link, { inPlace: true, tapped });

  private download = (): void => {
    void HttpsManager.getInstance()
      .downFile(this.mContext, this.state.downloadUrl, documentFileName(this.props.title))
      .then(
        (path) => LoadingUtils.showToast(`保存在:${path}`),
        () => undefined,
      );
  };

  private agreement(): ReactNode {
    const tablet = Global.isIpad;
    return (
      <div style={{ height: '100%', overflowY: 'scroll' }} data-testid="agreement-text">
        {this.props.id === PRIVACY_STATEMENT && (
          <div
            role="button"
            onClick={() =>
              void copyText(PUBLIC_WEBSITE).then((ok) => {
                if (ok) LoadingUtils.showToast('复制成功');
              })
            }
            style={{ ...CustomStyles.getblue4(12), padding: 5 }}
          >
            如需查询历史版本，请登录{PUBLIC_WEBSITE}
          </div>
        )}
        <div style={{ background: CustomColor.white, padding: `0 ${size(15)}px ${size(20)}px` }}>
          <HtmlView
            html={handleRichText(this.props.desc)}
            onLinkTap={this.onAgreementLink}
            style={{ color: CustomColor.grey3, fontSize: tablet ? 27 : 15, lineHeight: 1.7 }}
          />
        </div>
        {this.state.downloadUrl !== '' && (
          <div style={{ padding: '20px 0', display: 'flex', justifyContent: 'center' }}>
            <button
              type="button"
              onClick={this.download}
              style={{ width: '50%', padding: '10px 0', border: 'none', borderRadius: 5, background: CustomColor.blue4, color: CustomColor.white, fontSize: 15 }}
            >
              下载
            </button>
          </div>
        )}
      </div>
    );
  }

  private content(): ReactNode {
    switch (pageMode(this.props)) {
      case 'article':
        // The frame is made once the article is there, so filling it adds no history entry.
        return this.state.article === undefined ? null : <WebViewFrame html={this.state.article} javaScript={false} onLink={this.onFrameLink} title={this.props.title} />;
      case 'agreement':
        return this.agreement();
      default:
        return <WebViewFrame url={this.props.url} javaScript onLink={this.onFrameLink} title={this.props.title} />;
    }
  }

  override pageBody(context: PageCtx): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ flex: 1, minHeight: 0, background: CustomColor.white }}>{this.content()}</div>
        {WidgetUtil.copyright(context)}
      </div>
    );
  }
}
