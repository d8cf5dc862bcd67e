/**
 * Runs work given to it with at most `limit` pieces under way at once, in the order given. Once a piece has
 * failed, work not yet started is not started: it fails with that first error. `settled` waits for every
 * piece already started, so that nothing of a failed run is still going on when its failure is reported.
 */
export class InFlight {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly started = new Set<Promise<unknown>>();
  private failure: { error: unknown } | null = null;

  constructor(private readonly limit: number) {}

  run<T>(work: () => Promise<T>): Promise<T> {
    const turn = new Promise<void>((resolve) => {
      if (this.running < this.limit) {
        this.running += 1;
        resolve();
      } else this.waiting.push(resolve);
    });
    return turn.then(async () => {
      try {
        if (this.failure) throw this.failure.error;
        const piece = work();
        this.started.add(piece);
        try {
          return await piece;
        } catch (error) {
          this.failure ??= { error };
          throw error;
        } finally {
          this.started.delete(piece);
        }
      } finally {
        const next = this.waiting.shift();
        if (next) next();
        else this.running -= 1;
      }
    });
  }

  /** Resolves once no piece is under way (pieces started meanwhile included). */
  async settled(): Promise<void> {
    while (this.started.size > 0) await Promise.allSettled([...this.started]);
  }
}

/**
 * `work` for each of `items`, at most `limit` at once, results in the order of `items`. The first failure
 * fails the whole, after the pieces already started have ended; the pieces after it are not started.
 */
export async function mapInFlight<T, R>(
  items: readonly T[],
  limit: number,
  work: (item: T, index: number) => Promise<R>,
): Promise<R[]> {
  const pool = new InFlight(limit);
  const all = Promise.all(items.map((item, i) => pool.run(() => work(item, i))));
  try {
    return await all;
  } finally {
    await pool.settled();
  }
}
