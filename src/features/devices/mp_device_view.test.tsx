/*
 * Checks, against a started API server, that a scanned QR code is bound to the device whose button
 * was tapped and not to the one now standing in its place. The scanner is replaced by a stub that
 * stores its callback, so the test can reload the list between the tap and the scan. The server's
 * record of requested URLs then shows which id was sent.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import type { RunningServer } from '../../../server/app';
import { DEMO_UNITS } from '../../../server/demo/units';
import { AppProviders } from '../../app/provider_config';
import { MaterialPageRoute, Navigator } from '../../core/navigation';
import { GlobalKeyConfig } from '../../core/navigation/global_key_config';
import { UnitList, UnitSession } from '../../session';
import { startApiServer } from '../../test/http_fixture';
import { callTestRoute } from '../../test/server_overrides';
import { OverlayHost } from '../../ui/overlay_host';
import { MpDeviceView } from './mp_device_view';

// The scan page needs a camera: here the test reads the code, when it chooses to.
const scans = vi.hoisted(() => ({ callbacks: [] as ((text: string) => void)[] }));
// `vi.mock` is hoisted above the imports, so `scans` comes from `vi.hoisted` to exist before this
// factory runs.
vi.mock('../../ui/barcode_scan', () => ({
  pushBarcodeScan: (_navigator: unknown, callback: (text: string) => void) => {
    scans.callbacks.push(callback);
    return Promise.resolve();
  },
}));

const UNIT = DEMO_UNITS[7]!;
let server: RunningServer;

beforeAll(async () => {
  server = await startApiServer({ testRoutes: true });
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Must be set before the view mounts, since the list and repair-state requests take their unit
  // id from here.
  UnitSession.unitInfo = new UnitList({ id: UNIT.id, name: UNIT.name });
  scans.callbacks.length = 0;
});

/**
 * Puts one device per name in place of the unit's devices, using the name as its number too, so
 * the button for 甲 reads "甲 / 甲". The ids come back in the order of the names.
 */
const putDevices = (names: string[]) =>
  callTestRoute<{ ids: string[] }>(server, '/test/equipment/add', {
    unitId: UNIT.id,
    replace: true,
    rows: names.map((name) => ({ name, no: name, extinguisher: false })),
  });

test('a QR code binds the device tapped, though the list has reloaded other devices at that place', async () => {
  const { ids } = await putDevices(['甲', '乙']);
  render(
    <AppProviders>
      <Navigator
        initialRoute={MaterialPageRoute(() => (
          <MpDeviceView />
        ))}
      />
      <OverlayHost />
    </AppProviders>,
  );
  fireEvent.click(await screen.findByRole('button', { name: '二维码绑定 甲 / 甲' }));
  await waitFor(() => expect(scans.callbacks).toHaveLength(1));

  await putDevices(['丙', '丁']);
  await act(() => GlobalKeyConfig.mpDeviceKey.current!.refreshData());
  expect(await screen.findByRole('button', { name: '二维码绑定 丙 / 丙' })).toBeInTheDocument();
  // Clears the record so that only requests made after the scan are compared.
  await callTestRoute(server, '/test/equipment/seen', { clear: true });

  act(() => scans.callbacks[0]!('扫到的码'));
  // `ids[0]` belongs to 甲, although 丙 now heads the list. The tag code is not set for a QR binding
  // and travels as an empty `nfcCode=`.
  await waitFor(async () =>
    expect(
      (await callTestRoute<string[]>(server, '/test/equipment/seen', {})).filter((url) =>
        url.startsWith('/krolm-app/app/equipment/binding'),
      ),
    ).toEqual([
      `/krolm-app/app/equipment/binding?id=${ids[0]}&qrCode=${encodeURIComponent('扫到的码')}&nfcCode=`,
    ]),
  );
});
