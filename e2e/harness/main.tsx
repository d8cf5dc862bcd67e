// Test-only page: mounts one component case inside the app's own shell (providers, navigator,
// overlays), so components that no screen reaches yet can be driven in the real browser.
import type { ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from '../../src/app/my_app';
import { SharedStorage } from '../../src/core/storage/shared_storage';
import '../../src/app/app.css';

const cases = import.meta.glob<{ default: ComponentType }>('./cases/*.tsx');

async function start(): Promise<void> {
  const el = document.getElementById('root');
  if (!el) return;
  const name = new URLSearchParams(location.search).get('case') ?? '';
  const load = cases[`./cases/${name}.tsx`];
  if (!load) {
    el.textContent = `no case "${name}"`;
    return;
  }
  await SharedStorage.initStorage();
  const Case = (await load()).default;
  createRoot(el).render(<MyApp firstPage={() => <Case />} />);
}

void start();
