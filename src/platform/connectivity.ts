import { getSim } from './sim';

export type ConnectivityResult = 'none' | 'mobile' | 'wifi';

/** The kind of network the device is on. */
export interface ConnectivityService {
  check(): Promise<ConnectivityResult>;
}

/** The browser only knows on- or offline; "online" is reported as wifi. */
export class WebConnectivity implements ConnectivityService {
  check(): Promise<ConnectivityResult> {
    return Promise.resolve(typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'wifi');
  }
}

export const connectivity: ConnectivityService = new WebConnectivity();

/** Name of the simulated override: `window.__sim.connectivity = { result: 'none' | 'mobile' | 'wifi' }`. */
export const connectivitySimName = 'connectivity';

const results: readonly string[] = ['none', 'mobile', 'wifi'];

export function checkConnectivity(): Promise<ConnectivityResult> {
  const simulated = getSim(connectivitySimName)?.result;
  if (typeof simulated === 'string' && results.includes(simulated)) {
    return Promise.resolve(simulated as ConnectivityResult);
  }
  return connectivity.check();
}
