// Reads one large task-detail reply away from the page's thread: its bytes come in, its outcome goes back.
import { detailOutcome, type DetailOutcome } from './task_detail_read';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ArrayBuffer>) => void) | null;
  postMessage(message: DetailOutcome): void;
};

scope.onmessage = (event) => scope.postMessage(detailOutcome(new TextDecoder().decode(event.data)));
