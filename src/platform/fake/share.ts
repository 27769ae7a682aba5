import type { FilePicker, PickedFile, ShareService } from '../types';

export class FakeShare implements ShareService {
  readonly shares: { path: string; mimeType: string }[] = [];

  async shareFile(path: string, mimeType: string): Promise<void> {
    this.shares.push({ path, mimeType });
  }
}

/** Answers the queued picks in order; null (cancelled) once the queue is empty. */
export class FakePicker implements FilePicker {
  readonly queue: (PickedFile | null)[] = [];
  pickCount = 0;

  queueFile(name: string, text: string): void {
    this.queue.push({ name, readText: async () => text });
  }

  queueCancel(): void {
    this.queue.push(null);
  }

  async pickOne(): Promise<PickedFile | null> {
    this.pickCount += 1;
    return this.queue.shift() ?? null;
  }
}
