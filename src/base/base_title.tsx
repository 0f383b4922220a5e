import type { ReactNode } from 'react';
import { AppBar } from './app_bar';
import { clickAppBarBack, finishDartPageOrApp } from './back';
import { appBarHeight } from './bar_metrics';
import { usePageCtx } from '../routes/route_ctx';

export interface BaseTitleProps {
  title: string;
  /** Gradient colours; the app's title gradient when not given. */
  appBarColor?: readonly string[];
  appBarCustomLeft?: ReactNode;
  appBarRight?: ReactNode;
  elevationValue?: number;
  isAppBarRightShow?: boolean;
  isBackIconShow?: boolean;
}

/** The base page's title bar as an element of its own, for pages that lay themselves out. */
export function BaseTitle({
  title,
  appBarColor,
  appBarCustomLeft,
  appBarRight,
  elevationValue = 0.3,
  isAppBarRightShow = false,
  isBackIconShow = true,
}: BaseTitleProps) {
  const ctx = usePageCtx();
  return (
    <AppBar
      title={title}
      titleFontSize={18}
      tabletTitleSize={33}
      colors={appBarColor}
      elevation={elevationValue}
      showLeft={isBackIconShow}
      customLeft={appBarCustomLeft}
      showRight={isAppBarRightShow}
      right={appBarRight}
      onBack={() => clickAppBarBack(ctx)}
    />
  );
}

/** The bar's height without the status bar. */
BaseTitle.getHeight = appBarHeight;
BaseTitle.clickAppBarBack = clickAppBarBack;
BaseTitle.finishDartPageOrApp = finishDartPageOrApp;
