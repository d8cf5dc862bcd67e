/*
 * Changes the statics of a registered class, then checks what one resetRegistered call restores,
 * and that plain callbacks run in order. Filters is registered as the module loads, before a test
 * touches it.
 */
import { describe, expect, it } from 'vitest';
import { registerReset, registerStatics, resetRegistered } from './reset_registry';

class Filters {
  static status = 1;
  static name: string | null = null;
  static record = { id: 'a' };
  static rows: string[] = [];
  private static cache: string[] | undefined;
  static readonly fixed = ['x'];

  static cached(): string[] {
    return (this.cache ??= []);
  }

  static get count(): number {
    return this.rows.length;
  }
}
// The test pushes into `rows` in place, so restoring the same array would keep 'r'; the factory
// supplies an empty one.
registerStatics(Filters, { rows: () => [] });

describe('the reset registry', () => {
  it('puts every static back to its start value, with a fresh object where one is given', () => {
    const startRecord = Filters.record;
    const startRows = Filters.rows;
    Filters.status = 3;
    Filters.name = 'x';
    // Replaced, not edited in place, so startRecord still holds id 'a' for the comparison.
    Filters.record = { id: 'b' };
    Filters.rows.push('r');
    Filters.cached().push('c');
    resetRegistered();
    expect([Filters.status, Filters.name, Filters.record, Filters.count]).toEqual([1, null, startRecord, 0]);
    expect(Filters.rows).not.toBe(startRows);
    // A private lazily made static starts again too.
    expect(Filters.cached()).toEqual([]);
    // The readonly list and the method must come through the reset unchanged.
    expect(Filters.fixed).toEqual(['x']);
    expect(typeof Filters.cached).toBe('function');
  });

  it('runs the other resets in the order they were registered', () => {
    const order: string[] = [];
    registerReset(() => order.push('first'));
    registerReset(() => order.push('second'));
    resetRegistered();
    expect(order).toEqual(['first', 'second']);
  });
});
