/**
 * The questions and reports every screen (and the terminal edition) shows.
 * One instance per device; the app renders it in a layer above every page.
 */
export interface Dialogs {
  /** true for "OK", false for "Cancel", undefined when closed by the back action. */
  showConfirmDialog(question: string): Promise<boolean | undefined>;
  /** The field's text exactly as typed for "OK"; undefined for "Cancel" or back. */
  showTextInputDialog(
    title: string,
    message: string,
    initialText: string,
  ): Promise<string | undefined>;
  showMessageDialog(title: string, message: string): void;
  showLocationDialog(location: string): void;
  /** "Cancel" runs onCancel once, then closes; the caller closes it otherwise. */
  showConnectingDialog(onCancel: () => void): DialogHandle;
  showToast(text: string): void;
  /** A line that stays above the page, letting touches through, until replaced or cleared with null. */
  showStatus(text: string | null): void;
}

export interface DialogHandle {
  /** Closes the dialog if it is still open; safe to call more than once. */
  close(): void;
}

export const DIALOG_TEXTS = {
  ok: 'OK',
  cancel: 'Cancel',
  fieldLabel: 'Name',
  fieldHint: 'Jimothy',
  locationTitle: 'Location',
  connectingTitle: 'Connecting...',
  errorTitle: 'Error',
  noticeTitle: 'Notice',
} as const;
