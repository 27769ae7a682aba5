import type { QrModules } from '../ui/QrCode';
import { browserQr } from './browserQr';
import type { BrowserDoor } from './GameServer';
import { LOBBY_TEXTS as T } from './netTexts';

/** What the host's lobby shows about browsers, below its "Server IP" line. */
export type BrowserLine =
  | { kind: 'none' }
  | { kind: 'open'; text: string; url: string; qr: QrModules | undefined }
  | { kind: 'failed'; text: string };

const NONE: BrowserLine = { kind: 'none' };

/** The line for each door the host reports; the code is encoded once per address. */
export class BrowserLines {
  private last: Extract<BrowserLine, { kind: 'open' }> | undefined;

  lineFor(door: BrowserDoor | undefined): BrowserLine {
    if (door?.kind === 'failed') return { kind: 'failed', text: T.browsersCannotJoin };
    if (door?.kind !== 'open') return NONE;
    if (this.last?.url !== door.url) {
      this.last = {
        kind: 'open',
        text: T.openInBrowser + door.url,
        url: door.url,
        qr: browserQr(door.url),
      };
    }
    return this.last;
  }
}

/** The code's side in points, its light margin included. */
export const QR_SIDE = { least: 72, most: 176 } as const;
/** What the text beside the code keeps of the row's width. */
export const QR_TEXT_WIDTH = 140;

export interface QrRoom {
  /** The player list's height as laid out now. */
  listHeight: number;
  /** The height of the code's row (the code and the address beside it) as laid out now. */
  codeRowHeight: number;
  /** The address's text in that row. */
  textHeight: number;
  /** The height of one player's row. */
  rowHeight: number;
  /** The rows the list keeps in view before the code may grow. */
  rowsKept: number;
  /** The width the code and its text share. */
  rowWidth: number;
}

/**
 * The code's side: as large as the page can spare while the player list keeps
 * its rows in view, and never under the least a camera reads. The list and the
 * code's row share one height whatever the side, so the answer holds once drawn.
 */
export function qrSide(room: QrRoom): number {
  const spare = room.listHeight + room.codeRowHeight - room.rowsKept * room.rowHeight;
  const widest = room.rowWidth - QR_TEXT_WIDTH;
  // Up to the text's own height the code costs the list nothing.
  const side = Math.min(Math.max(spare, room.textHeight), widest, QR_SIDE.most);
  return Math.max(QR_SIDE.least, Math.floor(side));
}
