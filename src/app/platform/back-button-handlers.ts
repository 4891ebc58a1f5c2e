/**
 * The back-button handlers of an adapter: a press runs the handler of the highest priority, the
 * latest registered among equals, and only that one.
 */
export class BackButtonHandlers {
  private handlers: { priority: number; handler: () => void }[] = [];

  /** Returns the release. */
  register(priority: number, handler: () => void): () => void {
    const entry = { priority, handler };
    this.handlers.push(entry);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== entry);
    };
  }

  press(): void {
    let top: { priority: number; handler: () => void } | undefined;
    for (const h of this.handlers) {
      if (!top || h.priority >= top.priority) {
        top = h;
      }
    }
    if (top) {
      const run = top.handler;
      run();
    }
  }
}
