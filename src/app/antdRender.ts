import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

// antd-mobile 5 renders toasts and dialogs through the legacy API unless told to use createRoot (React 19).
export function installAntdRender(): void {
  unstableSetRender((node, container) => {
    const holder = container as Element & { _kivoRoot?: Root };
    const root = holder._kivoRoot ?? createRoot(container);
    holder._kivoRoot = root;
    root.render(node);
    return async () => {
      await Promise.resolve();
      root.unmount();
      delete holder._kivoRoot;
    };
  });
}
