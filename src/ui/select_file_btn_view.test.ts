/*
 * Checks that transVideoToImg hands back a thumbnail already in the file store instead of drawing
 * a new one.
 */
import { expect, test } from 'vitest';
import { AppFile } from '../platform/app_file';
import { appFileStore } from '../platform/file_store';
import { transVideoToImg } from './select_file_btn_view';

test('a thumbnail made before beside the video is used again: "png" for the last three characters', async () => {
  const earlier = new Blob(['png bytes'], { type: 'image/png' });
  await appFileStore.put('/x/clip.png', earlier);
  const thumbnail = await transVideoToImg(new AppFile('/x/clip.MOV', new Blob(['video'])));
  // "/x/clip.MOV" loses "MOV" and gains "png", which is the path stored above.
  expect(thumbnail.path).toBe('/x/clip.png');
  expect(await thumbnail.data?.text()).toBe('png bytes');
});
