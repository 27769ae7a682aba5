/*
 * Checks the raw answer as text: its status line, headers and body, first with a text given and
 * then with the defaults.
 */
import { rawAnswer } from './rawAnswer';

describe('rawAnswer', () => {
  it('writes a whole answer with the door headers, its length in bytes, and a close', () => {
    const answer = rawAnswer(421, 'Open http://10.0.0.5:8080/ é');
    // The first blank line parts head from body; this body has none of its own.
    const [head, body] = answer.split('\r\n\r\n');
    const lines = head!.split('\r\n');
    expect(lines[0]).toBe('HTTP/1.1 421 Misdirected Request');
    expect(lines).toEqual(
      expect.arrayContaining([
        "Content-Security-Policy: frame-ancestors 'none'",
        'X-Content-Type-Options: nosniff',
        'Connection: close',
        `Content-Length: ${Buffer.byteLength(body!)}`,
      ]),
    );
    expect(body).toBe('Open http://10.0.0.5:8080/ é\n');
  });

  it('says the reason when there is no text, and adds the headers given', () => {
    const answer = rawAnswer(405, undefined, { Allow: 'GET' });
    expect(answer).toMatch(/^HTTP\/1\.1 405 Method Not Allowed\r\n/);
    expect(answer).toContain('\r\nAllow: GET\r\n');
    // The body falls back to the status's reason plus a newline.
    expect(answer.endsWith('\r\n\r\nMethod Not Allowed\n')).toBe(true);
  });
});
