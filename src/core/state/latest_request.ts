/**
 * "The latest request wins": each start supersedes every earlier one, and an answer is used only while
 * the ticket of its start is still the latest. Screens keep one per load in state, models in a field.
 */
export class LatestRequest {
  private latest = 0;

  /** Starts a request, superseding every earlier one; returns its ticket. */
  start(): number {
    return ++this.latest;
  }

  /** Supersedes every request started so far without starting one (a clear, a close). */
  supersede(): void {
    this.latest++;
  }

  /** The ticket of the request started last (0 before any): to follow it without superseding it. */
  get current(): number {
    return this.latest;
  }

  /** Whether `ticket` is that of the request started last, with nothing superseding it since. */
  isLatest(ticket: number): boolean {
    return ticket === this.latest;
  }
}
