import { credentialStore } from '../../platform/credential_store';
import { preferences } from '../../platform/preferences';

/** The keys whose values are secrets: they live in the protected credential store, never in the plain one. */
export const secretKeys: ReadonlySet<string> = new Set(['token', 'passWord', 'userInfo']);

// Only the key and the kind of failure are logged: the values are settings, tokens and passwords.
function logFailure(action: string, key: string, error: unknown): void {
  const kind = error instanceof Error ? error.name : typeof error;
  console.error(`stored setting "${key}" could not be ${action} (${kind})`);
}

async function read<T>(key: string, fallback: T, reader: () => Promise<T | null>): Promise<T> {
  try {
    return (await reader()) ?? fallback;
  } catch (error) {
    logFailure('read', key, error);
    return fallback;
  }
}

async function write(key: string, writer: () => Promise<void>): Promise<boolean> {
  try {
    await writer();
    return true;
  } catch (error) {
    logFailure('written', key, error);
    return false;
  }
}

/**
 * Typed access to the stored settings. A missing key, and a key whose store cannot give it, read as
 * the default; writes and removals give the store's success flag and never reject.
 * The texts of `secretKeys` are routed to the protected credential store by their names, so a secret
 * cannot land in the plain store by mistake; booleans and integers are never secrets.
 */
export class SharedUtils {
  static getBool(key: string): Promise<boolean> {
    return read(key, false, () => preferences.getBool(key));
  }

  static getInt(key: string): Promise<number> {
    return read(key, 0, () => preferences.getInt(key));
  }

  static getString(key: string): Promise<string> {
    return SharedUtils.readText(key, '');
  }

  /** The stored JSON text, or "{}" when missing. */
  static getJson(key: string): Promise<string> {
    return SharedUtils.readText(key, '{}');
  }

  static setBool(key: string, value: boolean): Promise<boolean> {
    return write(key, () => preferences.setBool(key, value));
  }

  static setInt(key: string, value: number): Promise<boolean> {
    return write(key, () => preferences.setInt(key, value));
  }

  static setString(key: string, value: string): Promise<boolean> {
    return write(key, () =>
      secretKeys.has(key) ? credentialStore.set(key, value) : preferences.setString(key, value),
    );
  }

  static remove(key: string): Promise<boolean> {
    return write(key, () => (secretKeys.has(key) ? credentialStore.remove(key) : preferences.remove(key)));
  }

  private static readText(key: string, fallback: string): Promise<string> {
    return read(key, fallback, () =>
      secretKeys.has(key) ? credentialStore.get(key) : preferences.getString(key),
    );
  }
}
