/*
 * Feeds dialNumber the texts people type into a phone field and compares each result with the
 * string a dialler should get, or with null where nothing may be dialled.
 */
import { describe, expect, test } from 'vitest';
import { dialNumber } from './phone_number';

describe('the number handed to the dialler', () => {
  // One bad piece rejects the whole list: "13800138000/值班室" gives null although its first piece
  // alone would dial. "12" is below the minimum of three digits.
  test.each<[string, string | null]>([
    ['010-65128119', '01065128119'],
    ['(010)65128119', '01065128119'],
    ['（010）65128119', '01065128119'],
    ['+86 10 6512 8119', '+861065128119'],
    ['０１０－６５１２８１１９', '01065128119'],
    ['010-65128119转8001', '01065128119,8001'],
    ['010-65128119 转 8001', '01065128119,8001'],
    ['13800138000/13900139000', '13800138000'],
    ['13800138000，13900139000', '13800138000'],
    ['13800138000、13900139000', '13800138000'],
    ['  119  ', '119'],
    // Not a number: nothing to dial.
    ['', null],
    ['  ', null],
    ['暂无', null],
    ['12', null],
    ['javascript:alert(1)', null],
    ['1234,https://x.example', null],
    ['010-65128119转', null],
    ['010-65128119转值班室', null],
    ['86+10', null],
    ['13800138000/值班室', null],
  ])('%j → %j', (text, number) => {
    expect(dialNumber(text)).toBe(number);
  });
});
