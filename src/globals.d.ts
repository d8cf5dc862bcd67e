/**
 * Types the global constants and the `import.meta.env` values for the compiler; a value marked
 * optional may be undefined, so its readers must allow for that.
 */
declare const __APP_NAME__: string;
declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  readonly VITE_CLIENT_ID: string;
  readonly VITE_CLIENT_SECRET: string;
  readonly VITE_MAP_KEY_ANDROID: string;
  readonly VITE_MAP_KEY_IOS: string;
  readonly VITE_PUSH_APP_KEY: string;
  readonly VITE_PRIVACY_URL_PORT: string;
  readonly VITE_PRIVACY_HOST?: string;
  readonly VITE_APK_DOWNLOAD_URL?: string;
  readonly VITE_APP_STORE_URL?: string;
  readonly VITE_VIDEO_CLOUD_URL?: string;
}
