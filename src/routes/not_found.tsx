import type { ReactNode } from 'react';
import { BaseState } from '../base/base_widget';
import type { PageCtx } from './page_ctx';
import { CustomStyles } from '../styles/custom_styles';
import { CustomWidthHeight } from '../styles/custom_width_height';

/** The page of every route name the table does not know. */
export class NotFound extends BaseState {
  override setTitle(_context: PageCtx): void {
    this.setAppBarTitle('404');
  }

  override pageBody(_context: PageCtx): ReactNode {
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={CustomStyles.getGrey3(CustomWidthHeight.fontSize(16))}>未找到页面404</span>
      </div>
    );
  }
}
