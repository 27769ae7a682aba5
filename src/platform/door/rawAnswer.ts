import { utf8Length } from '../utf8';
import { DOOR_HEADERS } from './limits';

// The answers written straight to a socket, where no response object serves:
// refused upgrades and requests the parser gave up on.

const REASONS: Readonly<Record<number, string>> = {
  101: 'Switching Protocols',
  200: 'OK',
  206: 'Partial Content',
  400: 'Bad Request',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  414: 'URI Too Long',
  416: 'Range Not Satisfiable',
  421: 'Misdirected Request',
  426: 'Upgrade Required',
  431: 'Request Header Fields Too Large',
  500: 'Internal Server Error',
  503: 'Service Unavailable',
};

export function reasonOf(status: number): string {
  return REASONS[status] ?? 'Error';
}

/** A whole HTTP/1.1 answer after which the door closes the connection; the text is its body. */
export function rawAnswer(
  status: number,
  text = reasonOf(status),
  headers: Readonly<Record<string, string>> = {},
): string {
  const body = text + '\n';
  const fields = {
    ...DOOR_HEADERS,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': String(utf8Length(body)),
    'Cache-Control': 'no-store',
    Connection: 'close',
    ...headers,
  };
  const lines = Object.entries(fields).map(([name, value]) => `${name}: ${value}`);
  return [`HTTP/1.1 ${status} ${reasonOf(status)}`, ...lines, '', body].join('\r\n');
}
