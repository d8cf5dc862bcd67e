import { PRIVACY_DOCUMENT_PATH } from '../../contract';
import { ScaffoldWidget } from '../../ui/page_chrome';
import './privacy.css';
const HOST = /^(?:[A-Za-z0-9-]+\.)*[A-Za-z0-9-]+$|^\[[0-9A-Fa-f:.]+\]$/;
const PORT = /^\d{1,5}$/;

/**
 * The privacy page's address: a document server of the build settings, not the platform server. Null when
 * the build gives no usable host or port, so that nothing is loaded from a made-up address.
 */
export function privacyPolicyUrl(env: Record<string, string | undefined> = import.meta.env): string | null {
  const host = env.VITE_PRIVACY_HOST?.trim() ?? '';
  const port = env.VITE_PRIVACY_URL_PORT?.trim() ?? '';
  if (!HOST.test(host) || !PORT.test(port)) return null;
  return `http://${host}:${port}${PRIVACY_DOCUMENT_PATH}`;
}

/** The privacy policy: the document server's page in a web view. */
export function PrivacyPolicy() {
  const url = privacyPolicyUrl();
  return (
    <ScaffoldWidget
      title="隐私政策"
      body={
        <iframe
          className="privacy-web"
          title="隐私政策"
          src={url ?? 'about:blank'}
          // Its scripts run, but in an origin of its own: no reach into the app, its storage or the top page.
          sandbox="allow-scripts"
          allow="autoplay 'none'"
          referrerPolicy="no-referrer"
        />
      }
    />
  );
}
