// A test-only page: the storage seams on their own, built by the browser test, never part of the app.
import { appFileStore } from '../../src/platform/file_store';
import { openDatabase } from '../../src/platform/sqlite';

const seams = { appFileStore, openDatabase };

declare global {
  interface Window {
    __seams?: typeof seams;
  }
}

window.__seams = seams;
