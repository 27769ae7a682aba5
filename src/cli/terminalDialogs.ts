import { DIALOG_TEXTS, type DialogHandle, type Dialogs } from '../services/dialogs';

/**
 * Dialogs for a terminal: each prints one line. Every question is answered
 * "OK", since each command stands for a button already confirmed; a text
 * prompt gets the answer the command line gave.
 */
export class TerminalDialogs implements Dialogs {
  constructor(
    private readonly print: (line: string) => void,
    private readonly textAnswer: () => string | undefined = () => undefined,
  ) {}

  showConfirmDialog(question: string): Promise<boolean | undefined> {
    this.print(question);
    return Promise.resolve(true);
  }

  // The answer came on the command line, so there is no prompt to show.
  showTextInputDialog(): Promise<string | undefined> {
    return Promise.resolve(this.textAnswer());
  }

  showMessageDialog(title: string, message: string): void {
    this.print(`${title}: ${message}`);
  }

  showLocationDialog(location: string): void {
    this.print(`${DIALOG_TEXTS.locationTitle}: ${location}`);
  }

  showConnectingDialog(): DialogHandle {
    this.print(DIALOG_TEXTS.connectingTitle);
    return { close: () => {} };
  }

  showToast(text: string): void {
    this.print(text);
  }
}
