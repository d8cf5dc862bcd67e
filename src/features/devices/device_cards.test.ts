/*
 * Pins how a device's raw codes become the pictures, badges and labels on its card. Tables of
 * inputs go straight into the pure lookup functions, with no server or rendering, and one test
 * checks the picture table against the files on disk.
 */
import { existsSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { extinguisherBadge, extinguisherWeightLabel, mpDeviceBadge, reagentTypeLabel } from './card_text';
import { FIRE_SYSTEM_PICTURES, fireSystemPicture } from './fire_system_pictures';

const picture = (name: string) => `assets/images/device/fire_system/${name}.svg`;

describe('what the device cards show', () => {
  test.each<[string | null, string]>([
    ['1', picture('灭火器')],
    ['9', picture('消防供水设施')],
    ['10', picture('消防供水设施')],
    ['11', picture('采集传输控制终端系统')],
    ['21', picture('干粉灭火系统')],
    ['22', picture('其他装置或系统')],
    ['23', picture('其他装置或系统')],
    ['24', picture('其他装置或系统')],
    ['09', picture('其他装置或系统')],
    ['constructor', picture('其他装置或系统')],
    ['../x', picture('其他装置或系统')],
    [null, picture('其他装置或系统')],
  ])('fire system %s has the picture %s', (code, path) => {
    // The code must match a key exactly: "09" does not count as "9", and "constructor" must not
    // find a property inherited from Object.
    expect(fireSystemPicture(code)).toBe(path);
  });

  test('every listed picture is a file the app ships', () => {
    expect(Object.keys(FIRE_SYSTEM_PICTURES)).toHaveLength(23);
    // The paths are relative, so the run has to start in the folder that holds `public`.
    const missing = Object.values(FIRE_SYSTEM_PICTURES).filter((path) => !existsSync(`public/${path}`));
    expect(missing).toEqual([]);
  });

  // Only null separates the two badges.
  test.each<[number | null, string, string]>([
    [2, '维修中', '维修中'],
    [null, '未知', '正常'],
    [0, '正常', '正常'],
    [1, '正常', '正常'],
    [3, '正常', '正常'],
  ])('repair state %s reads %s on a device, %s on an extinguisher', (state, device, extinguisher) => {
    expect(mpDeviceBadge(state).text).toBe(device);
    expect(extinguisherBadge(state).text).toBe(extinguisher);
  });

  test.each<[unknown, string, string]>([
    ['1', '干粉', '2.5kg'],
    [1, '', ''],
    ['2', '', ''],
    [null, '', ''],
  ])('agent type and weight %s read "%s" and "%s"', (code, agent, weight) => {
    expect(reagentTypeLabel(code)).toBe(agent);
    expect(extinguisherWeightLabel(code)).toBe(weight);
  });
});
