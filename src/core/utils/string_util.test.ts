/*
 * Checks how attachment links are sorted into kinds and how milliseconds become clock text.
 */
import { describe, expect, test } from 'vitest';
import { StringUtil } from './string_util';

describe('kind tests', () => {
  // The kinds look for a fragment anywhere in the text, so they can overlap: "a.jpg.mp4" is both
  // photo and video, and a query after ".jpg" does no harm. Case counts, as the ".JPG" and ".mov"
  // rows show.
  test.each<[string, boolean, boolean, boolean, boolean]>([
    // text, photo, video, audio, document
    ['', false, false, false, false],
    ['a.jpg', true, false, false, false],
    ['a.jpeg', true, false, false, false],
    ['a.png', true, false, false, false],
    ['a.JPG', false, false, false, false],
    ['clip.MOV', false, true, false, false],
    ['clip.mp4', false, true, false, false],
    ['clip.mov', false, false, false, false],
    ['note.mp3', false, false, true, false],
    ['note.aac', false, false, true, false],
    ['report.docx', false, false, false, true],
    ['report.doc', false, false, false, true],
    ['a.txt', false, false, false, true],
    ['a.xml', false, false, false, true],
    ['report.pdf', false, false, false, false],
    ['a.jpg.mp4', true, true, false, false],
    ['http://h/files/x.jpg?v=1', true, false, false, false],
  ])('%j', (text, photo, video, audio, file) => {
    expect([
      StringUtil.isPhoto(text),
      StringUtil.isVideo(text),
      StringUtil.isAudio(text),
      StringUtil.isFile(text),
    ]).toEqual([photo, video, audio, file]);
  });
});

// Each part is cut down, not rounded: 65437 ms is 1 minute, 5 seconds and 437 ms, which gives 43
// hundredths. Padding only fills up to two digits, so 125 minutes keep all three.
test.each<[number, string]>([
  [0, '00:00:00'],
  [9999, '00:09:99'],
  [65437, '01:05:43'],
  [600000, '10:00:00'],
  [125 * 60000, '125:00:00'],
  [59010, '00:59:01'],
])('clock text of %d ms is %s', (ms, text) => {
  expect(StringUtil.clockText(ms)).toBe(text);
});
