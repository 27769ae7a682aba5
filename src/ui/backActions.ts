const spentOnDialog = new WeakSet<object>();

/** Marks a back action as used up closing a dialog: the page must not act on it too. */
export function spendOnDialog(action: object): void {
  spentOnDialog.add(action);
}

export function isSpentOnDialog(action: object): boolean {
  return spentOnDialog.has(action);
}
