/** What a connection tells its owner: its data (text, or bytes), an error, its end. */
export interface ConnectionHandlers<Data> {
  data(data: Data): void;
  error?(error: Error): void;
  close?(): void;
}

export type ConnectionEvent<Data = string> =
  { kind: 'data'; data: Data } | { kind: 'error'; error: Error } | { kind: 'close' };

/**
 * A connection's events, held until its handlers are set and then handed over
 * in order: a connection may hear from its peer before its owner listens.
 */
export class HeldEvents<Data = string> {
  private handlers: ConnectionHandlers<Data> | undefined;
  private held: ConnectionEvent<Data>[] = [];

  setHandlers(handlers: ConnectionHandlers<Data>): void {
    this.handlers = handlers;
    const held = this.held;
    this.held = [];
    for (const event of held) deliver(handlers, event);
  }

  emit(event: ConnectionEvent<Data>): void {
    if (this.handlers) deliver(this.handlers, event);
    else this.held.push(event);
  }
}

function deliver<Data>(handlers: ConnectionHandlers<Data>, event: ConnectionEvent<Data>): void {
  if (event.kind === 'data') handlers.data(event.data);
  else if (event.kind === 'error') handlers.error?.(event.error);
  else handlers.close?.();
}
