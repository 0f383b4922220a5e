import { Component, type ReactNode } from 'react';
import { PageCtxContext } from '../routes/route_ctx';
import { rootCtx, type PageCtx } from '../routes/page_ctx';
import { CustomColor } from '../styles/custom_color';
import { LoadingUtils } from '../util/loading_util';
import { deviceKind } from '../util/global';
import { followPageZoom } from './page_zoom';
import { AppBar } from './app_bar';
import { clickAppBarBack, finishDartPageOrApp } from './back';
import { appBarHeight, screenHeight, statusBarHeight } from './bar_metrics';

/**
 * The base of pages with their own state: the title bar on top and the page's content below.
 * A page extends it, implements `pageBody`, and sets its bar in `setTitle` (called at every
 * build before the bar is made, so settings made there show in the same build).
 * `onCreate` runs once when the page is mounted, and its settings show on the first paint; `onDestroy` when the page leaves the tree
 * (release timers and controllers there).
 */
export abstract class BaseState<P = object, S = object> extends Component<P, S> {
  static override contextType = PageCtxContext;
  declare context: PageCtx;

  /** The page's context, refreshed at every build. */
  mContext: PageCtx = rootCtx;
  readonly mState: this;
  isStatusBar = true;
  isAppBarVisible = true;
  isBackIconShow = true;
  appBarCustomLeft: ReactNode = null;
  /** Phone title size; tablets always use 32. */
  titleFontSize = 18;
  appBarTitle = '';
  isAppBarRightShow = false;
  appBarRight: ReactNode = null;
  elevationValue = 0.3;
  appBarColor: readonly string[] = [CustomColor.blue1, CustomColor.blue2];

  private building = false;

  constructor(props: P) {
    super(props);
    this.mState = this;
  }

  /** The page content below the bar. */
  abstract pageBody(context: PageCtx): ReactNode;

  setTitle(_context: PageCtx): void {}

  onCreate(): void {}

  onDestroy(): void {}

  private stopFollowingDeviceKind: (() => void) | null = null;
  private stopPageZoom: (() => void) | null = null;

  /** A page showing a document that may be pinch-zoomed while it is on top; the app is unzoomable elsewhere. */
  protected get pageZoom(): boolean {
    return false;
  }

  override componentDidMount(): void {
    this.onCreate();
    // Sizes and fonts follow the device kind when the screen crosses the tablet threshold.
    this.stopFollowingDeviceKind = deviceKind.addListener(() => this.rebuild());
    if (this.pageZoom) this.stopPageZoom = followPageZoom(this.mContext);
    // Drawn again before the browser paints, so what onCreate set up is on the first paint.
    this.forceUpdate();
  }

  override componentWillUnmount(): void {
    this.stopFollowingDeviceKind?.();
    this.stopPageZoom?.();
    this.onDestroy();
  }

  private rebuild(): void {
    if (!this.building) this.forceUpdate();
  }

  setAppBarTitle(title: string): void {
    this.appBarTitle = title;
    this.rebuild();
  }

  setBackIconHinde(): void {
    this.isBackIconShow = false;
    this.rebuild();
  }

  setAppBarRight(view: ReactNode): void {
    this.appBarRight = view;
    this.isAppBarRightShow = true;
    this.rebuild();
  }

  /** Also shows the left slot again, so the view appears after setBackIconHinde. */
  setAppBarCustomLeft(view: ReactNode): void {
    this.appBarCustomLeft = view;
    this.isBackIconShow = true;
    this.rebuild();
  }

  /** Hides the bar: the content then starts at the top edge of the screen. */
  setAppBarVisible(): void {
    this.isAppBarVisible = false;
    this.isStatusBar = false;
    this.rebuild();
  }

  setElevationValue(): void {
    this.elevationValue = 0;
    this.rebuild();
  }

  showToast(text: string): void {
    LoadingUtils.showToast(text);
  }

  getTopBarHeight(): number {
    return statusBarHeight();
  }

  getScreenHeight(): number {
    return screenHeight();
  }

  getMainWidgetHeight(): number {
    let h = screenHeight();
    if (this.isStatusBar) h -= statusBarHeight();
    if (this.isAppBarVisible) h -= appBarHeight();
    return h;
  }

  getAppBarHeight(): number {
    return appBarHeight();
  }

  clickAppBarBack(): void {
    clickAppBarBack(this.mContext);
  }

  finishDartPageOrApp(): Promise<void> {
    return finishDartPageOrApp();
  }

  override render(): ReactNode {
    this.mContext = this.context;
    this.building = true;
    let bar: ReactNode = null;
    let body: ReactNode;
    try {
      this.setTitle(this.mContext);
      if (this.isAppBarVisible) {
        bar = (
          <AppBar
            title={this.appBarTitle}
            titleFontSize={this.titleFontSize}
            tabletTitleSize={32}
            colors={this.appBarColor}
            elevation={this.elevationValue}
            showLeft={this.isBackIconShow}
            customLeft={this.appBarCustomLeft}
            showRight={this.isAppBarRightShow}
            right={this.appBarRight}
            onBack={() => this.clickAppBarBack()}
          />
        );
      }
      body = this.pageBody(this.mContext);
    } finally {
      this.building = false;
    }
    return (
      <div
        className="lumora-base-page"
        style={{ display: 'flex', flexDirection: 'column', height: '100%', width: '100%', background: CustomColor.backgroundColor }}
      >
        {bar}
        <div className="lumora-page-body" style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'auto' }}>
          {body}
        </div>
      </div>
    );
  }
}

/** The pages' base class under its other name: pages "derive from BaseWidget". */
export const BaseWidget = BaseState;
export type BaseWidget<P = object, S = object> = BaseState<P, S>;
