import type { TcpConnectionHandlers } from './types';

export type ConnectionEvent =
  { kind: 'data'; text: string } | { kind: 'error'; error: Error } | { kind: 'close' };

/**
 * A connection's events, held until its handlers are set and then handed over
 * in order: a connection may hear from its peer before its owner listens.
 */
export class HeldEvents {
  private handlers: TcpConnectionHandlers | undefined;
  private held: ConnectionEvent[] = [];

  setHandlers(handlers: TcpConnectionHandlers): void {
    this.handlers = handlers;
    const held = this.held;
    this.held = [];
    for (const event of held) deliver(handlers, event);
  }

  emit(event: ConnectionEvent): void {
    if (this.handlers) deliver(this.handlers, event);
    else this.held.push(event);
  }
}

function deliver(handlers: TcpConnectionHandlers, event: ConnectionEvent): void {
  if (event.kind === 'data') handlers.data(event.text);
  else if (event.kind === 'error') handlers.error?.(event.error);
  else handlers.close?.();
}
