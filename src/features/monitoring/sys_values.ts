import { encodeJson, realOf } from '../../core/http';
import { argb } from '../../core/styles/hex_color';
import type { PipeStatisticsData, Properties } from './sys_records';

export const GREEN = argb(0xff4caf50);
export const RED = argb(0xfff44336);
export const GREY = argb(0xff9e9e9e);

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A text holding a decimal number as that number; anything else gives null. */
export function decimalOf(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** The shortest text that reads back as `value`, a whole number with ".0" (23 → "23.0"). */
export function shortestDecimal(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? text + '.0' : text;
}

/**
 * The intact rate with two decimals, "" when it cannot be known (no devices, a count missing). More faults
 * than devices is 0.00, never a negative rate.
 */
export function intactRate(system: PipeStatisticsData): string {
  const { deviceCount, faultCount } = system;
  if (deviceCount === null || faultCount === null || deviceCount <= 0) return '';
  const rate = (1 - faultCount / deviceCount) * 100;
  return Math.min(100, Math.max(0, rate)).toFixed(2);
}

/** A JSON value as a label shows it: "" for nothing. */
export function labelText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  return encodeJson(value);
}

/** The number a decoded JSON value stands for, or null when it is no number (or a text holding none). */
function numberOf(value: unknown): number | null {
  if (typeof value === 'string') return decimalOf(value);
  try {
    return realOf('attribute', { value }, 'value');
  } catch {
    return null;
  }
}

function hasValue(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

function sameJson(a: unknown, b: unknown): boolean {
  if (typeof a === 'string' || typeof b === 'string') return a === b;
  if (typeof a === 'boolean' || typeof b === 'boolean') return a === b;
  const x = numberOf(a);
  const y = numberOf(b);
  if (x !== null && y !== null) return x === y;
  return encodeJson(a) === encodeJson(b);
}

/**
 * How a two-state attribute lights its labels: "good" (first green), "bad" (second red), or null when the
 * device reported nothing and neither may light. The value is compared as JSON: the text "1" is not 1.
 */
export function twoStateOf(p: Properties): 'good' | 'bad' | null {
  if (!hasValue(p.dataValue)) return null;
  return sameJson(p.dataValue, p.normalLevel) ? 'good' : 'bad';
}

function limitOf(text: string | null): number {
  if (text === null || text.trim() === '') return 0;
  return decimalOf(text) ?? Number.NaN;
}

/** The lines of a measured attribute: its value line with its colour (null: uncoloured), and the range line. */
export function measuredLines(p: Properties): { value: string; color: string | null; range: string } {
  const name = p.name ?? '';
  const unit = p.dataUnit ?? '';
  const range = '参考值：' + (p.alarmMin ?? '0') + '-' + (p.alarmMax ?? '0') + ' ' + unit;
  if (!hasValue(p.dataValue)) return { value: name + '：', color: null, range };
  const number = numberOf(p.dataValue);
  if (number === null) {
    // Shown as received, for a person to read; no colour, as there is nothing to compare.
    return { value: name + '：' + labelText(p.dataValue) + ' ' + unit, color: null, range };
  }
  const low = limitOf(p.alarmMin);
  const high = limitOf(p.alarmMax);
  const inRange = low <= number && number <= high;
  const color = Number.isNaN(low) || Number.isNaN(high) ? null : inRange ? GREEN : RED;
  return { value: name + '：' + shortestDecimal(number) + ' ' + unit, color, range };
}
