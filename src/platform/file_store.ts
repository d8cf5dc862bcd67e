// Stand-in until the app file store lands; same interface, kept in memory.
export interface AppFileStore {
  put(path: string, data: Blob): Promise<void>;
  get(path: string): Promise<Blob | null>;
  delete(path: string): Promise<void>;
  list(prefix: string): Promise<string[]>;
}

const files = new Map<string, Blob>();

export const appFileStore: AppFileStore = {
  put: (path, data) => {
    files.set(path, data);
    return Promise.resolve();
  },
  get: (path) => Promise.resolve(files.get(path) ?? null),
  delete: (path) => {
    files.delete(path);
    return Promise.resolve();
  },
  list: (prefix) => Promise.resolve([...files.keys()].filter((p) => p.startsWith(prefix))),
};
