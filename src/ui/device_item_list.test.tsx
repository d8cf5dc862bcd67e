/*
 * Draws the list with renderers that print the device index, the item index and the `last` flag
 * into each row's text. One comparison of the row texts then checks order, numbering and group
 * ends together.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DeviceItemList } from './device_item_list';

interface Device {
  name: string;
  items: string[] | null;
  folded: boolean;
}

function List({ devices, layout }: { devices: Device[]; layout: number }) {
  return (
    <DeviceItemList
      aria-label="检查项"
      devices={devices}
      itemsOf={(d) => d.items}
      folded={(d) => d.folded}
      layout={layout}
      deviceKey={(d) => d.name}
      renderHead={(d, _, last) => <b>{`${d.name}${last ? ' end' : ''}`}</b>}
      renderItem={(item, d, i, last) => <i>{`${item} ${d}.${i}${last ? ' end' : ''}`}</i>}
    />
  );
}

const rows = () =>
  within(screen.getByRole('list', { name: '检查项' }))
    .getAllByRole('listitem')
    .map((row) => row.textContent);

describe('DeviceItemList', () => {
  it('draws each device band then its items in order, each group closed by its last row', () => {
    const devices: Device[] = [
      { name: 'A', items: ['a1', 'a2'], folded: false },
      { name: 'B', items: null, folded: false },
      { name: 'C', items: ['c1'], folded: false },
    ];
    render(<List devices={devices} layout={0} />);
    // B has null items, so its header is also the row that closes its group. It still takes index
    // 1, which makes C device 2 and gives `c1 2.0`.
    expect(rows()).toEqual(['A', 'a1 0.0', 'a2 0.1 end', 'B end', 'C', 'c1 2.0 end']);
  });

  it('a device folded draws its band alone, closing its group, once the layout changes', () => {
    const devices: Device[] = [
      { name: 'A', items: ['a1'], folded: false },
      { name: 'B', items: ['b1'], folded: false },
    ];
    const { rerender } = render(<List devices={devices} layout={0} />);
    expect(rows()).toEqual(['A', 'a1 0.0 end', 'B', 'b1 1.0 end']);
    // The array is changed in place and stays the same object, so the cached rows would be given
    // back if `layout` stayed 0. The new number is what has them built again.
    devices[0]!.folded = true;
    rerender(<List devices={devices} layout={1} />);
    expect(rows()).toEqual(['A end', 'B', 'b1 1.0 end']);
  });
});
