import type { FilePicker, PickedFile, ShareService } from '../types';

export class FakeShare implements ShareService {
  readonly shares: { path: string; mimeType: string }[] = [];
  failShares = false;

  async shareFile(path: string, mimeType: string): Promise<void> {
    if (this.failShares) throw new Error('FakeShare: sharing refused');
    this.shares.push({ path, mimeType });
  }
}

export interface QueuedFileOptions {
  /** Defaults to "/picked/" + name; null for a platform that gave no path. */
  path?: string | null;
  /** Defaults to the content's length; null when the platform does not say. */
  size?: number | null;
  /** The read rejects with this. */
  readError?: Error;
}

type QueuedPick = PickedFile | null | { pickError: Error };

/** Answers the queued picks in order; null (cancelled) once the queue is empty. */
export class FakePicker implements FilePicker {
  readonly queue: QueuedPick[] = [];
  pickCount = 0;
  readCount = 0;

  /** A file holding text as UTF-8, or the exact bytes given. */
  queueFile(name: string, content: string | Uint8Array, options: QueuedFileOptions = {}): void {
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    this.queue.push({
      name,
      path: options.path === undefined ? `/picked/${name}` : options.path,
      size: options.size === undefined ? bytes.length : options.size,
      readBytes: async () => {
        this.readCount += 1;
        if (options.readError) throw options.readError;
        return bytes.slice();
      },
    });
  }

  queueCancel(): void {
    this.queue.push(null);
  }

  /** The picker itself fails to open. */
  queuePickError(error: Error): void {
    this.queue.push({ pickError: error });
  }

  async pickOne(): Promise<PickedFile | null> {
    this.pickCount += 1;
    const next = this.queue.shift() ?? null;
    if (next && 'pickError' in next) throw next.pickError;
    return next;
  }
}
