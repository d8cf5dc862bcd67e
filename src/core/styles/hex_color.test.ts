/*
 * Checks the conversion from hex text to CSS colour at both stages, the 32-bit value and the final
 * text.
 */
import { describe, expect, it } from 'vitest';
import { argb, HexColor, hexColorValue, HexFormatError } from './hex_color';

describe('HexColor', () => {
  // Alpha 0x80 is 128, and 128 / 255 rounded to three places gives the 0.502 expected below.
  it.each([
    { text: '#738AE6', value: 0xff738ae6, css: 'rgb(115, 138, 230)' },
    { text: '738ae6', value: 0xff738ae6, css: 'rgb(115, 138, 230)' },
    { text: '80738AE6', value: 0x80738ae6, css: 'rgba(115, 138, 230, 0.502)' },
    { text: '#ff0000', value: 0xffff0000, css: 'rgb(255, 0, 0)' },
    // Alpha comes first: read in CSS order these digits would be transparent green.
    { text: '00FF0000', value: 0x00ff0000, css: 'rgba(255, 0, 0, 0)' },
    { text: '#CC000000', value: 0xcc000000, css: 'rgba(0, 0, 0, 0.8)' },
  ])('$text', ({ text, value, css }) => {
    expect(hexColorValue(text)).toBe(value);
    expect(HexColor(text)).toBe(css);
  });

  // "#12G456" matters most: parseInt alone would stop at the G and return a number instead of
  // failing.
  it.each(['', '#', 'red', '#12G456', '-FF0000'])('"%s" is a format error', (text) => {
    expect(() => HexColor(text)).toThrow(HexFormatError);
  });

  it('argb keeps the low 32 bits of any number', () => {
    expect(argb(0xff6377f5)).toBe('rgb(99, 119, 245)');
    expect(argb(-1)).toBe('rgb(255, 255, 255)');
  });
});
