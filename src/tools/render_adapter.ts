import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

// antd-mobile 5 renders its imperative Toast/Dialog through the legacy ReactDOM.render,
// which React 19 removed. It must be given a createRoot-based renderer before first use.
let installed = false;

export function installRenderAdapter(): void {
  if (installed) return;
  installed = true;
  unstableSetRender((node, container) => {
    const host = container as Element & { __antdRoot?: Root };
    const root = host.__antdRoot ?? createRoot(host);
    host.__antdRoot = root;
    root.render(node);
    return async () => {
      await Promise.resolve();
      root.unmount();
      delete host.__antdRoot;
    };
  });
}
