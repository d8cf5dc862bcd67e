import { Dialog, unstableSetRender, type DialogShowProps } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

const roots = new WeakMap<Element | DocumentFragment, Root>();
let installed = false;

/** antd-mobile's imperative Toast/Dialog render nothing under React 19 until given a createRoot renderer. */
export function installAntdRender(): void {
  if (installed) return;
  installed = true;
  unstableSetRender((node, container) => {
    let root = roots.get(container);
    if (!root) {
      root = createRoot(container);
      roots.set(container, root);
    }
    root.render(node);
    return async () => {
      await Promise.resolve();
      root.unmount();
      roots.delete(container);
    };
  });
}

/**
 * antd-mobile's `Dialog.show`, its renderer set first. Set here rather than at start: nothing on the first
 * screen opens one, and setting it brings antd's render helpers into the start-up code.
 */
export function showDialog(props: DialogShowProps): ReturnType<typeof Dialog.show> {
  installAntdRender();
  return Dialog.show(props);
}
