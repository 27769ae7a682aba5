/*
 * Pins which line each kind of door yields and how large the QR code may be drawn. The expected
 * modules come from the qrcode encoder itself, so a change in the wrapper shows up here. `room`
 * builds a layout in which the list and the code's row split a fixed height; `qrSide` answers from
 * that layout, and some tests feed the answer back in as the next one.
 */
import { create } from 'qrcode/lib/core/qrcode';
import { BrowserLines, QR_SIDE, QR_TEXT_WIDTH, type QrRoom, qrSide } from './browserLine';

const URL = 'http://192.168.1.20:8080/';

describe('BrowserLines', () => {
  it('encodes the address as the package does, once per address', () => {
    const lines = new BrowserLines();
    const line = lines.lineFor({ kind: 'open', url: URL });
    expect(line).toMatchObject({ kind: 'open', text: 'Open in a browser: ' + URL, url: URL });
    const { size, data } = create(URL).modules;
    expect(line.kind === 'open' && line.qr).toEqual({ size, cells: data });
    // `toBe` compares identity: asking again for the same address must hand back the stored
    // object, not an equal one encoded anew.
    expect(lines.lineFor({ kind: 'open', url: URL })).toBe(line);
    expect(lines.lineFor({ kind: 'open', url: 'http://10.0.0.7:8081/' })).not.toBe(line);
  });

  it.each([
    [{ kind: 'none' } as const, { kind: 'none' }],
    [undefined, { kind: 'none' }],
    [
      { kind: 'failed' } as const,
      { kind: 'failed', text: 'Browsers cannot join: the web port could not be opened.' },
    ],
  ])('answers %j with %j', (door, line) => {
    expect(new BrowserLines().lineFor(door)).toEqual(line);
  });
});

describe('qrSide', () => {
  const ROW = 45;
  // The list and the code's row share `shared` points; the row holds the code
  // drawn at `side` beside two lines of text, in a 300-point column.
  const room = (shared: number, side: number): QrRoom => ({
    listHeight: shared - Math.max(34, side),
    codeRowHeight: Math.max(34, side),
    textHeight: 34,
    rowHeight: ROW,
    rowsKept: 6,
    rowWidth: 300,
  });

  it('grows only while the list keeps its six rows, and its answer holds once drawn', () => {
    for (let shared = 150; shared <= 700; shared += 7) {
      const side = qrSide(room(shared, QR_SIDE.least));
      const listLeft = shared - Math.max(34, side);
      // The six rows are promised only above the least side. With 150 shared points the code still
      // takes 72 and leaves the list 78, under two rows.
      if (side > QR_SIDE.least) expect(listLeft).toBeGreaterThanOrEqual(6 * ROW);
      expect(side).toBeGreaterThanOrEqual(QR_SIDE.least);
      expect(side).toBeLessThanOrEqual(Math.min(QR_SIDE.most, 300 - QR_TEXT_WIDTH));
      // Drawing at the new side moves height between the list and the code's row but keeps their
      // sum, so a second pass must not shift the layout again.
      expect(qrSide(room(shared, side))).toBe(side);
    }
  });

  it.each([
    // The host's lobby at 320×568 in a browser: 259 points for the list and the code's row.
    ['at 320×568', 259, QR_SIDE.least],
    ['with room for six rows and a bit', 6 * ROW + 100, 100],
    ['on a tall screen, as wide as the text leaves', 800, 300 - QR_TEXT_WIDTH],
  ])('%s', (_case, shared, side) => {
    // Six rows take 270 points. From 370 that spares 100, the side itself; from 259 it spares -11,
    // so the least applies; from 800 it spares 530, and the width caps it at 300 - 140 = 160.
    expect(qrSide(room(shared, QR_SIDE.least))).toBe(side);
  });

  it('keeps to its most on a wide screen', () => {
    // Here the width leaves 520 and the height 630, so only the fixed cap of 176 can decide.
    expect(qrSide({ ...room(900, QR_SIDE.least), rowWidth: 660 })).toBe(QR_SIDE.most);
  });
});
