/** @jest-environment node */
import { DialogStack, TOAST_MS } from './DialogStack';

/**
 * A clock moved by hand: a callback runs only inside `advance`, once its due time is reached. Set
 * at 500 with a delay of 1000, it is due at 1500.
 */
function manualTimers() {
  const pending: { at: number; callback: () => void }[] = [];
  let now = 0;
  return {
    setTimeout(callback: () => void, ms: number) {
      pending.push({ at: now + ms, callback });
    },
    advance(ms: number) {
      now += ms;
      // `filter` makes a copy, so removing entries from `pending` inside the loop skips none. A
      // timer added by a callback waits for the next `advance`, even if already due.
      for (const timer of pending.filter((t) => t.at <= now)) {
        pending.splice(pending.indexOf(timer), 1);
        timer.callback();
      }
    },
  };
}

/**
 * Answers are addressed by dialog id, so the helper fails loudly when no dialog is open.
 */
function topId(stack: DialogStack): number {
  const dialog = stack.top();
  if (!dialog) throw new Error('no dialog open');
  return dialog.id;
}

type Close = (stack: DialogStack) => void;
/**
 * The id is looked up when the closer runs, since the table is built before any dialog exists.
 */
const ok =
  (result?: boolean | string): Close =>
  (stack) =>
    stack.answer(topId(stack), result);
const back: Close = (stack) => stack.back();

describe('DialogStack', () => {
  // "Cancel" gives false while the back action gives undefined, so a caller can tell a refusal
  // from a dismissal.
  it.each<[string, boolean | undefined, Close]>([
    ['"OK"', true, ok(true)],
    ['"Cancel"', false, ok(false)],
    ['the back action', undefined, back],
  ])('a confirmation closed by %s answers %p', async (_how, expected, close) => {
    const stack = new DialogStack(manualTimers());
    const answer = stack.showConfirmDialog('End server?');
    expect(stack.top()).toMatchObject({ kind: 'confirm', title: 'End server?' });
    close(stack);
    expect(stack.top()).toBeUndefined();
    await expect(answer).resolves.toBe(expected);
  });

  // An empty string counts as an answer, distinct from undefined, and blanks around a name are
  // passed on untrimmed.
  it.each<[string, string | undefined, Close]>([
    ['"OK" on an empty field', '', ok('')],
    ['"OK" on a name with blanks', '  Ann ', ok('  Ann ')],
    ['"Cancel" after typing', undefined, ok(undefined)],
    ['the back action', undefined, back],
  ])('a text input closed by %s yields %p', async (_how, expected, close) => {
    const stack = new DialogStack(manualTimers());
    const text = stack.showTextInputDialog('Add Player', "Enter player's name", 'Bo');
    expect(stack.top()).toMatchObject({ kind: 'textInput', initialText: 'Bo' });
    close(stack);
    await expect(text).resolves.toBe(expected);
  });

  it('runs the connecting cancel once, while the dialog is still open, then closes it', () => {
    const stack = new DialogStack(manualTimers());
    const seen: (string | undefined)[] = [];
    // Records the top dialog at the moment of cancelling; a stack closed too early would record
    // undefined.
    const handle = stack.showConnectingDialog(() => seen.push(stack.top()?.kind));
    const id = topId(stack);
    stack.answer(id);
    // The id is no longer open, so a repeated answer must not cancel again, nor may the handle's
    // `close` afterwards.
    stack.answer(id);
    handle.close();
    expect(seen).toEqual(['connecting']);
    expect(stack.top()).toBeUndefined();
  });

  it('treats the back action on the connecting dialog as "Cancel"', () => {
    const stack = new DialogStack(manualTimers());
    const onCancel = jest.fn();
    stack.showConnectingDialog(onCancel);
    expect(stack.back()).toBe(true);
    expect(onCancel).toHaveBeenCalledTimes(1);
    // `back` returns false once there is nothing left to close.
    expect(stack.back()).toBe(false);
  });

  it('stacks dialogs newest on top; back closes them one at a time from the top', async () => {
    const stack = new DialogStack(manualTimers());
    const question = stack.showConfirmDialog('Leave lobby?');
    stack.showMessageDialog('Notice', 'The server has ended.');
    stack.showLocationDialog('Zoo');
    // `getDialogs` lists the oldest first, so the top dialog is the last entry.
    expect(stack.getDialogs().map((d) => d.title)).toEqual(['Leave lobby?', 'Notice', 'Location']);
    expect(stack.top()).toMatchObject({ kind: 'message', message: 'Zoo' });
    stack.back();
    stack.back();
    expect(stack.top()?.title).toBe('Leave lobby?');
    stack.back();
    await expect(question).resolves.toBeUndefined();
  });

  it('closes a lower dialog by its own handle, leaving the top one', () => {
    const stack = new DialogStack(manualTimers());
    const handle = stack.showConnectingDialog(() => {});
    stack.showMessageDialog('Error', 'Unable to connect to server.');
    // The handle closes its own dialog, wherever that stands in the stack.
    handle.close();
    expect(stack.getDialogs().map((d) => d.title)).toEqual(['Error']);
  });

  it('shows a toast for the short duration; a newer toast is not cut short by the older timer', () => {
    const timers = manualTimers();
    const stack = new DialogStack(timers);
    const changes = jest.fn();
    stack.subscribe(changes);
    stack.showToast('Paused');
    timers.advance(TOAST_MS / 2);
    stack.showToast('Resumed');
    // With T for `TOAST_MS`, "Paused" is due at T and "Resumed" at 1.5 T. The first timer fires
    // here and must leave the newer toast alone.
    timers.advance(TOAST_MS / 2);
    expect(stack.getToast()?.text).toBe('Resumed');
    timers.advance(TOAST_MS / 2);
    expect(stack.getToast()).toBeNull();
    // Two shows and one removal; the outdated timer signals no change.
    expect(changes).toHaveBeenCalledTimes(3);
  });
});
