import type { Plugin } from 'vite';

interface ChunkLike {
  type: string;
  fileName: string;
  moduleIds?: readonly string[];
}

/** Every module the bundle holds in more than one chunk, with those chunks. */
export function modulesInSeveralChunks(chunks: Iterable<ChunkLike>): Map<string, string[]> {
  const holders = new Map<string, string[]>();
  for (const chunk of chunks) {
    if (chunk.type !== 'chunk') continue;
    for (const id of chunk.moduleIds ?? []) {
      const files = holders.get(id) ?? [];
      files.push(chunk.fileName);
      holders.set(id, files);
    }
  }
  return new Map([...holders].filter(([, files]) => files.length > 1));
}

/**
 * Fails the build when a module is printed into two chunks: each copy would run on its own, and the
 * app's modules keep shared state (stored settings, the signed-in user, caches) that must exist once.
 */
export function oneInstancePerModule(): Plugin {
  return {
    name: 'one-instance-per-module',
    apply: 'build',
    generateBundle(_, bundle) {
      const copied = modulesInSeveralChunks(Object.values(bundle));
      if (copied.size === 0) return;
      const lines = [...copied].map(([id, files]) => `${id}: ${files.join(', ')}`);
      this.error(`modules built into more than one chunk:\n${lines.join('\n')}`);
    },
  };
}
