import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { OperationQueue } from '../core/utils/operation_queue';

/**
 * The plain key-value settings store. Reads give null for a missing key and fail for a value of
 * another type; writes fail when the store refuses them. Operations are served in the order started.
 */
export interface PreferencesStore {
  getBool(key: string): Promise<boolean | null>;
  getInt(key: string): Promise<number | null>;
  getString(key: string): Promise<string | null>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Over Capacitor's Preferences plugin (localStorage on the web, the platform's own store in a native
 * shell). That plugin holds texts only, so each value is kept as JSON to keep its type.
 */
export class CapacitorPreferencesStore implements PreferencesStore {
  private readonly queue = new OperationQueue();

  // The stored flags decide the first screen: on the web the plugin's own code is part of the entry,
  // where the plugin would fetch it as one more chunk before the first read.
  private readonly plugin: PreferencesPlugin = Capacitor.isNativePlatform()
    ? Preferences
    : new PreferencesWeb();

  private read(key: string): Promise<unknown> {
    return this.queue.run(async () => {
      const { value } = await this.plugin.get({ key });
      if (value === null) return null;
      try {
        return JSON.parse(value) as unknown;
      } catch {
        throw new TypeError(`setting "${key}" is not readable`);
      }
    });
  }

  private async readTyped<T>(key: string, test: (value: unknown) => value is T): Promise<T | null> {
    const value = await this.read(key);
    if (value === null) return null;
    if (!test(value)) throw new TypeError(`setting "${key}" holds another type`);
    return value;
  }

  private write(key: string, value: boolean | number | string): Promise<void> {
    return this.queue.run(() => this.plugin.set({ key, value: JSON.stringify(value) }));
  }

  getBool(key: string): Promise<boolean | null> {
    return this.readTyped(key, (v): v is boolean => typeof v === 'boolean');
  }

  getInt(key: string): Promise<number | null> {
    return this.readTyped(key, (v): v is number => Number.isSafeInteger(v));
  }

  getString(key: string): Promise<string | null> {
    return this.readTyped(key, (v): v is string => typeof v === 'string');
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value))
      return Promise.reject(new TypeError(`setting "${key}": not an integer`));
    return this.write(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    return this.queue.run(() => this.plugin.remove({ key }));
  }
}

export const preferences: PreferencesStore = new CapacitorPreferencesStore();
