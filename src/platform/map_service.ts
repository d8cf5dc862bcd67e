/** The two keys of the map service, as configured for the build. */
export interface MapKeys {
  iosKey: string;
  androidKey: string;
}

/**
 * Starts the map service. The map, location and place search stand behind a simulated service on the
 * web; its start only checks that it was configured. Rejects when a key is missing.
 */
export function initMapService(keys: MapKeys): Promise<void> {
  if (!keys.iosKey || !keys.androidKey) {
    return Promise.reject(new Error('map service keys are not configured'));
  }
  return Promise.resolve();
}
