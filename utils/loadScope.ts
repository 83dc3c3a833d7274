// The loads of something that can go away, a screen or a list: once it has gone nobody waits for
// their answers, so each load carries a signal that ends its request then. A load that a newer one
// of its kind replaces (another period, a reload from the first page) is ended by it too: only the
// newest answer of a kind is ever shown, so the older one's request is of no use.

/** A signal that is aborted already, for loads asked for after their owner went. */
function abortedSignal(): AbortSignal {
  const controller = new AbortController();
  controller.abort();
  return controller.signal;
}

export class LoadScope {
  /** Aborted on `close`; made when first asked for, so a load begun before `open` is covered too. */
  private owner: AbortController | null = null;
  private readonly latest = new Map<string, AbortController>();
  private closed = false;

  /** For a load that lasts as long as the owner: aborted when the owner closes. */
  get signal(): AbortSignal {
    if (this.closed) return abortedSignal();
    this.owner ??= new AbortController();
    return this.owner.signal;
  }

  /**
   * For a new load of `kind`: the load of that kind handed a signal before is ended now, and this
   * one ends when a later one replaces it or the owner closes.
   */
  replace(kind: string): AbortSignal {
    this.end(kind);
    const owner = this.signal;
    if (owner.aborted) return owner;
    const mine = new AbortController();
    const onClose = () => mine.abort();
    owner.addEventListener('abort', onClose, { once: true });
    mine.signal.addEventListener('abort', () => owner.removeEventListener('abort', onClose), { once: true });
    this.latest.set(kind, mine);
    return mine.signal;
  }

  /** Ends the load of `kind` under way, if there is one (its answer would no longer be shown). */
  end(kind: string): void {
    const previous = this.latest.get(kind);
    this.latest.delete(kind);
    previous?.abort();
  }

  /** The owner is there (again, after a `close` that was not its end, as a remount in development). */
  open(): void {
    this.closed = false;
  }

  /** The owner went: every load under way ends, and any asked for later is ended from the start. */
  close(): void {
    this.closed = true;
    const owner = this.owner;
    this.owner = null;
    this.latest.clear();
    owner?.abort();
  }
}
