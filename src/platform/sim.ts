/**
 * The registry of simulated platform services, `window.__sim`. Each simulated service registers the
 * handle that a person or a test drives it by; the registry exists only while at least one is in use.
 */
export type SimApi = object;

declare global {
  interface Window {
    __sim?: Record<string, SimApi>;
  }
}

function host(): Window | undefined {
  return typeof window === 'undefined' ? undefined : window;
}

export function registerSim(name: string, api: SimApi): void {
  const w = host();
  if (!w) return;
  (w.__sim ??= {})[name] = api;
}

export function unregisterSim(name: string): void {
  const w = host();
  if (!w?.__sim) return;
  delete w.__sim[name];
  if (Object.keys(w.__sim).length === 0) delete w.__sim;
}

/** The handle registered under `name`, if any; its shape is the registering service's business. */
export function getSim(name: string): Record<string, unknown> | undefined {
  const api = host()?.__sim?.[name];
  return typeof api === 'object' && api !== null ? (api as Record<string, unknown>) : undefined;
}
