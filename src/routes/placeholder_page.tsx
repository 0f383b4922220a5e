import type { ReactNode } from 'react';
import { BaseState } from '../base/base_widget';
import type { PageCtx } from './page_ctx';
import { CustomStyles } from '../styles/custom_styles';

interface Props {
  routeName: string;
  /** The route's argument as its handler read it. */
  args: unknown;
}

function describe(value: unknown): string {
  if (value === undefined) return '—';
  if (typeof value === 'string') return value === '' ? '""' : JSON.stringify(value.length > 60 ? `${value.slice(0, 60)}…` : value);
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return `list (${value.length})`;
  return 'record';
}

/** Stands in for a page that is not built yet: its route name and the argument it was given. */
export class PlaceholderPage extends BaseState<Props> {
  override setTitle(_context: PageCtx): void {
    this.setAppBarTitle(this.props.routeName);
  }

  override pageBody(_context: PageCtx): ReactNode {
    const { args } = this.props;
    const entries = args !== null && typeof args === 'object' && !Array.isArray(args) ? Object.entries(args) : [];
    return (
      <div data-testid="placeholder-page" style={{ padding: 16 }}>
        <p style={{ ...CustomStyles.getGrey3(16, { mFontWeight: 600 }), margin: '0 0 12px' }}>{this.props.routeName}</p>
        {entries.length === 0 ? (
          <p style={CustomStyles.getGrey6(14)}>{args === undefined ? '无参数' : describe(args)}</p>
        ) : (
          <dl style={{ margin: 0 }} data-testid="placeholder-args">
            {entries.map(([k, v]) => (
              <div key={k} style={{ display: 'flex', gap: 8, padding: '6px 0', borderBottom: `${CustomStyles.divider.height}px solid ${CustomStyles.divider.color}` }}>
                <dt style={{ ...CustomStyles.getGrey3(14), minWidth: 120 }}>{k}</dt>
                <dd style={{ ...CustomStyles.getGrey6(14), margin: 0, wordBreak: 'break-all' }}>{describe(v)}</dd>
              </div>
            ))}
          </dl>
        )}
      </div>
    );
  }
}

export function placeholder(routeName: string, args: unknown): ReactNode {
  return <PlaceholderPage routeName={routeName} args={args} />;
}
