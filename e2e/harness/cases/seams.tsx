// The storage seams on their own, reached by the browser test through `window.__seams`.
import { appFileStore } from '../../../src/platform/file_store';
import { openDatabase } from '../../../src/platform/sqlite';

const seams = { appFileStore, openDatabase };

declare global {
  interface Window {
    __seams?: typeof seams;
  }
}

window.__seams = seams;

export default function Seams() {
  return <p>storage seams</p>;
}
