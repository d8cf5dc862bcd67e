/*
 * Checks the search for modules held by several chunks, first as a plain function over chunk
 * lists, then through the plugin's generateBundle hook, where a duplicate has to stop the build.
 */
import { describe, expect, test } from 'vitest';
import type { Plugin } from 'vite';
import { modulesInSeveralChunks, oneInstancePerModule } from './vite_one_instance';

const chunk = (fileName: string, ...moduleIds: string[]) => ({ type: 'chunk', fileName, moduleIds });

describe('a module built into one chunk only', () => {
  test.each([
    ['each module in its own chunk', [chunk('a.js', '/m1'), chunk('b.js', '/m2')], {}],
    [
      'a module copied into two of three chunks',
      [chunk('a.js', '/m1', '/shared'), chunk('b.js', '/m2'), chunk('c.js', '/shared')],
      { '/shared': ['a.js', 'c.js'] },
    ],
    [
      'assets are not chunks, whatever their name',
      [chunk('a.js', '/m1'), { type: 'asset', fileName: 'a.css' }],
      {},
    ],
  ])('%s', (_, chunks, copied) => {
    expect(Object.fromEntries(modulesInSeveralChunks(chunks))).toEqual(copied);
  });

  test('the build fails naming the module and its chunks', () => {
    const plugin: Plugin = oneInstancePerModule();
    // The hook reports through this.error, so it is typed with an explicit "this" and run with
    // hook.call.
    const hook = plugin.generateBundle as (
      this: { error(message: string): never },
      ...args: unknown[]
    ) => void;
    // Stands in for the bundler's plugin context. Its error must throw, as the real one does, or
    // the hook would return normally and toThrow would see nothing.
    const context = {
      error(message: string): never {
        throw new Error(message);
      },
    };
    const bundle = { 'a.js': chunk('a.js', '/shared'), 'b.js': chunk('b.js', '/shared') };
    expect(() => hook.call(context, {}, bundle)).toThrow('/shared: a.js, b.js');
    expect(() => hook.call(context, {}, { 'a.js': chunk('a.js', '/shared') })).not.toThrow();
  });
});
