import { DIALOG_TEXTS, type DialogHandle, type Dialogs } from './dialogs';
import { Signal } from './signal';

export type OpenDialog =
  | { id: number; kind: 'confirm'; title: string; resolve: (answer: boolean | undefined) => void }
  | {
      id: number;
      kind: 'textInput';
      title: string;
      message: string;
      initialText: string;
      resolve: (text: string | undefined) => void;
    }
  | { id: number; kind: 'message'; title: string; message: string }
  | { id: number; kind: 'connecting'; title: string; onCancel: () => void };

export interface Toast {
  id: number;
  text: string;
}

/** How long a toast stays up: the platforms' short duration. */
export const TOAST_MS = 1000;

interface ToastTimers {
  setTimeout(callback: () => void, ms: number): unknown;
}

/**
 * The open dialogs, bottom first, and the toast on show. Plain state with a
 * subscription, so the host layer renders it and tests drive it directly.
 */
export class DialogStack implements Dialogs {
  private dialogs: readonly OpenDialog[] = [];
  private toast: Toast | null = null;
  private status: string | null = null;
  private nextId = 1;
  private readonly changed = new Signal();

  constructor(private readonly timers: ToastTimers = globalThis) {}

  readonly subscribe = this.changed.subscribe;

  readonly getDialogs = (): readonly OpenDialog[] => this.dialogs;
  readonly getToast = (): Toast | null => this.toast;
  readonly getStatus = (): string | null => this.status;

  top(): OpenDialog | undefined {
    return this.dialogs[this.dialogs.length - 1];
  }

  showConfirmDialog(question: string): Promise<boolean | undefined> {
    return new Promise((resolve) =>
      this.open({ id: this.nextId++, kind: 'confirm', title: question, resolve }),
    );
  }

  showTextInputDialog(
    title: string,
    message: string,
    initialText: string,
  ): Promise<string | undefined> {
    return new Promise((resolve) =>
      this.open({ id: this.nextId++, kind: 'textInput', title, message, initialText, resolve }),
    );
  }

  showMessageDialog(title: string, message: string): void {
    this.open({ id: this.nextId++, kind: 'message', title, message });
  }

  showLocationDialog(location: string): void {
    this.showMessageDialog(DIALOG_TEXTS.locationTitle, location);
  }

  showConnectingDialog(onCancel: () => void): DialogHandle {
    const id = this.nextId++;
    this.open({ id, kind: 'connecting', title: DIALOG_TEXTS.connectingTitle, onCancel });
    return { close: () => this.remove(id) };
  }

  showStatus(text: string | null): void {
    if (this.status === text) return;
    this.status = text;
    this.emit();
  }

  showToast(text: string): void {
    const toast = { id: this.nextId++, text };
    this.toast = toast;
    this.emit();
    this.timers.setTimeout(() => {
      if (this.toast !== toast) return;
      this.toast = null;
      this.emit();
    }, TOAST_MS);
  }

  /**
   * A button of dialog `id`: true/false for a confirmation, the field's text
   * (or nothing for "Cancel") for a text input, nothing for the others. A
   * dialog that is already closed ignores it, so a double press answers once.
   */
  answer(id: number, result?: boolean | string): void {
    const dialog = this.dialogs.find((d) => d.id === id);
    if (!dialog) return;
    if (dialog.kind === 'connecting') {
      this.cancelConnecting(dialog);
      return;
    }
    this.remove(id);
    if (dialog.kind === 'confirm') dialog.resolve(typeof result === 'boolean' ? result : undefined);
    if (dialog.kind === 'textInput')
      dialog.resolve(typeof result === 'string' ? result : undefined);
  }

  /**
   * The system back action: closes the top dialog with no answer. On the
   * connecting dialog it counts as "Cancel", so no attempt goes on unseen.
   * False when no dialog is open.
   */
  back(): boolean {
    const dialog = this.top();
    if (!dialog) return false;
    if (dialog.kind === 'connecting') {
      this.cancelConnecting(dialog);
      return true;
    }
    this.remove(dialog.id);
    if (dialog.kind === 'confirm' || dialog.kind === 'textInput') dialog.resolve(undefined);
    return true;
  }

  private cancelConnecting(dialog: Extract<OpenDialog, { kind: 'connecting' }>): void {
    // The cancel action runs before the dialog goes, as the caller expects.
    try {
      dialog.onCancel();
    } finally {
      this.remove(dialog.id);
    }
  }

  private open(dialog: OpenDialog): void {
    this.dialogs = [...this.dialogs, dialog];
    this.emit();
  }

  private remove(id: number): void {
    const next = this.dialogs.filter((d) => d.id !== id);
    if (next.length === this.dialogs.length) return;
    this.dialogs = next;
    this.emit();
  }

  private emit(): void {
    this.changed.emit();
  }
}
