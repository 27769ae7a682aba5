import { DIALOG_TEXTS, type DialogHandle, type Dialogs } from '../services/dialogs';
import type { Tone } from './screen';

export type PrintLine = (line: string, tone?: Tone) => void;

/**
 * Dialogs for a terminal: each prints one line. Every question is answered
 * "OK", since each command stands for a button already confirmed; a text
 * prompt gets the answer the command line gave.
 */
export class TerminalDialogs implements Dialogs {
  private quiet = 0;
  private status: string | null = null;

  constructor(
    private readonly print: PrintLine,
    private readonly textAnswer: () => string | undefined = () => undefined,
  ) {}

  showConfirmDialog(question: string): Promise<boolean | undefined> {
    if (this.quiet === 0) this.print(question);
    return Promise.resolve(true);
  }

  /** Runs `steps` with every question answered without being printed: one was asked already. */
  async quietly<T>(steps: () => Promise<T>): Promise<T> {
    this.quiet++;
    try {
      return await steps();
    } finally {
      this.quiet--;
    }
  }

  // The answer came on the command line, so there is no prompt to show.
  showTextInputDialog(): Promise<string | undefined> {
    return Promise.resolve(this.textAnswer());
  }

  showMessageDialog(title: string, message: string): void {
    this.print(`${title}: ${message}`, title === DIALOG_TEXTS.errorTitle ? 'error' : 'event');
  }

  showLocationDialog(location: string): void {
    this.print(`${DIALOG_TEXTS.locationTitle}: ${location}`);
  }

  showConnectingDialog(): DialogHandle {
    this.print(DIALOG_TEXTS.connectingTitle);
    return { close: () => {} };
  }

  showToast(text: string): void {
    this.print(text, 'event');
  }

  /** A line when the status appears; its end is told by what follows (the lobby, the card, a notice). */
  showStatus(text: string | null): void {
    if (text !== null && text !== this.status) this.print(text, 'event');
    this.status = text;
  }
}
