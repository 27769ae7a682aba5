// The web door's limits for a crowded room: anyone on the Wi-Fi can reach it.

export interface ConnectionLimits {
  /** Open HTTP connections at once, WebSockets not yet seated among them. */
  total: number;
  /** Of those, from one address: a phone's browser opens six or so. */
  perAddress: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = { total: 256, perAddress: 32 };

/** A request's headers must be in by then: a half-open request holds its socket no longer. */
export const HEADERS_DEADLINE_MS = 5000;
/** The head of a request: its request line and header lines together. */
export const MAX_HEAD_BYTES = 8 * 1024;
/** The request target (path and query). */
export const MAX_TARGET_BYTES = 2 * 1024;

/** More pings than this within `PING_WINDOW_MS` close a WebSocket. */
export const MAX_PINGS = 10;
export const PING_WINDOW_MS = 1000;
/** The WebSocket close code for a peer that breaks the door's rules. */
export const POLICY_VIOLATION = 1008;

/** On every answer: no other site may frame the page, and nothing is read as another type. */
export const DOOR_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Content-Type-Options': 'nosniff',
};
