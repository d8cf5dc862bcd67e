import { createRoot } from 'react-dom/client';
import { installAntdRender } from './ui/antd_render';
import { FoundationScreen } from './app/foundation_screen';
import './app/app.css';

/** Start-up: install the dialog renderer, then show the first screen. */
export function main(): void {
  installAntdRender();
  const el = document.getElementById('root');
  if (!el) return;
  createRoot(el).render(<FoundationScreen />);
}

main();
