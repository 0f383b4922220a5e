import { useSyncExternalStore } from 'react';
import { SpinLoading } from 'antd-mobile';
import { loadingState } from '../util/loading_util';

/**
 * The busy overlay: a layer of its own above the navigator, so it covers pages and dialogs
 * alike and no toast can replace it. While it shows, nothing beneath reacts to touches.
 */
export function LoadingLayer() {
  const visible = useSyncExternalStore(loadingState.subscribe, loadingState.getSnapshot, loadingState.getSnapshot);
  if (!visible) return null;
  return (
    <div
      className="lumora-loading"
      data-testid="loading-overlay"
      role="progressbar"
      aria-busy="true"
      aria-label="loading"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'transparent',
        touchAction: 'none',
      }}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => e.stopPropagation()}
    >
      <div style={{ background: 'rgba(0,0,0,0.9)', borderRadius: 5, padding: 15, display: 'flex' }}>
        <SpinLoading color="#FFFFFF" style={{ '--size': '40px' }} />
      </div>
    </div>
  );
}
