import { DIALOG_TEXTS, type DialogHandle, type Dialogs } from '../services/dialogs';
import type { Tone } from './screen';

export type PrintLine = (line: string, tone?: Tone) => void;

/**
 * Dialogs for a terminal: each prints one line. A typed command is its own
 * answer, so every question is answered "OK" and none is printed: the player
 * reads what happened, not a question nobody waits on. A text prompt gets
 * the answer the command line gave.
 */
export class TerminalDialogs implements Dialogs {
  private status: string | null = null;

  constructor(
    private readonly print: PrintLine,
    private readonly textAnswer: () => string | undefined = () => undefined,
  ) {}

  showConfirmDialog(): Promise<boolean | undefined> {
    return Promise.resolve(true);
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
