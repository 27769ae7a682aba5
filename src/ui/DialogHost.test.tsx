/*
 * Tests DialogHost through what a user can see and press, drawing it with the real DialogStack and
 * dialog bodies around a one-button page. A test opens something on the stack through `show`, acts
 * on the screen, then checks what is drawn and, where there is one, the answer the stack's promise
 * gives. Fake timers run throughout, so a toast stays up until a test moves the clock. The back
 * button's listener list is replaced only in the test that presses it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Pressable, Text } from 'react-native';
import { dialogBodies } from './dialogBodies';
import { DialogHost } from './DialogHost';
import { DialogStack, TOAST_MS } from '../services/DialogStack';

/** The platform's back button: the newest listener first, until one handles it. */
function captureBackButton() {
  const listeners: (() => boolean | null | undefined)[] = [];
  // Has to be in place before the host mounts, since the host registers its handler in a mount
  // effect; a later spy would catch nothing.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  // Walks a reversed copy, as a listener may unsubscribe while it runs. With A then B registered,
  // B is asked first, and A only if B returns something falsy.
  return () => act(() => [...listeners].reverse().some((listener) => listener()));
}

async function renderHost() {
  const stack = new DialogStack();
  const pagePress = jest.fn();
  await render(
    <DialogHost stack={stack} bodies={dialogBodies}>
      <Pressable accessibilityRole="button" accessibilityLabel="Page" onPress={pagePress}>
        <Text>Page</Text>
      </Pressable>
    </DialogHost>,
  );
  // Boxed: a dialog's answer must not be awaited while opening it.
  const show = async <T,>(open: (s: DialogStack) => T): Promise<{ result: T }> => {
    // An async function that returned the dialog's promise itself would settle only once the
    // dialog is answered, so the test would hang before it could press a button. The wrapper
    // object stops that; it is filled by the time `act` resolves, hence the `!` below.
    let box: { result: T } | undefined;
    await act(async () => {
      box = { result: open(stack) };
    });
    return box!;
  };
  return { stack, pagePress, show };
}

const button = (name: string) => screen.getByRole('button', { name });

describe('DialogHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each([
    ['Cancel', false],
    ['OK', true],
  ])('shows a confirmation with its question; "%s" answers %p', async (label, expected) => {
    const { show } = await renderHost();
    const { result: answer } = await show((s) =>
      s.showConfirmDialog('Are you sure you want to end the game?'),
    );
    expect(screen.getByText('Are you sure you want to end the game?')).toBeOnTheScreen();
    expect(button('Cancel')).toBeOnTheScreen();
    await fireEvent.press(button(label));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByText('Are you sure you want to end the game?')).toBeNull();
  });

  it('hides the page from screen readers while a dialog is open, and gives it back after', async () => {
    const { show } = await renderHost();
    await show((s) => s.showMessageDialog('Error', 'Too many spies!'));
    // The role query skips elements hidden from screen readers, so null here means hidden, while
    // the page is still mounted.
    expect(screen.queryByRole('button', { name: 'Page' })).toBeNull();
    await fireEvent.press(button('OK'));
    expect(button('Page')).toBeOnTheScreen();
  });

  it('ignores a tap on the backdrop: the dialog stays and the page hears nothing', async () => {
    const { show, pagePress } = await renderHost();
    await show((s) => s.showMessageDialog('Error', 'You are not connected to the Wifi.'));
    // Screen readers skip the backdrop; a finger can still land on it.
    const backdrop = screen.getByTestId('dialog-backdrop', { includeHiddenElements: true });
    await fireEvent.press(backdrop);
    expect(screen.getByText('You are not connected to the Wifi.')).toBeOnTheScreen();
    expect(pagePress).not.toHaveBeenCalled();
  });

  it('labels the field "Name" with the hint "Jimothy", prefilled, and returns the text as typed', async () => {
    const { show } = await renderHost();
    const { result: text } = await show((s) =>
      s.showTextInputDialog('Name', 'Please enter your name', 'Bo'),
    );
    expect(screen.getByText('Please enter your name')).toBeOnTheScreen();
    // The title and the field's visible label.
    expect(screen.getAllByText('Name')).toHaveLength(2);
    const field = screen.getByLabelText('Name');
    expect(field).toHaveDisplayValue('Bo');
    expect(field.props.placeholder).toBe('Jimothy');
    await fireEvent.changeText(field, '  Ann ');
    await fireEvent.press(button('OK'));
    await expect(text).resolves.toBe('  Ann ');
  });

  it('answers "OK" with the text when Enter is pressed in the field', async () => {
    const { show } = await renderHost();
    const { result: text } = await show((s) => s.showTextInputDialog('Name', 'Who?', ''));
    await fireEvent.changeText(screen.getByLabelText('Name'), 'Cy');
    await fireEvent(screen.getByLabelText('Name'), 'submitEditing');
    await expect(text).resolves.toBe('Cy');
  });

  it.each([
    ['"OK" on an empty field', 'OK', ''],
    ['"Cancel" after typing', 'Cancel', undefined],
  ])('text input: %s yields %p', async (_how, label, expected) => {
    const { show } = await renderHost();
    const { result: text } = await show((s) =>
      s.showTextInputDialog('Add Player', "Enter player's name", ''),
    );
    // Typing first shows that Cancel drops the text. The two rows keep apart an empty answer, ''
    // from OK, and no answer, undefined from Cancel.
    if (label === 'Cancel') await fireEvent.changeText(screen.getByLabelText('Name'), 'Ann');
    await fireEvent.press(button(label));
    await expect(text).resolves.toBe(expected);
  });

  it('closes the top dialog with no answer on the back button, and lets back through when none is open', async () => {
    const pressBack = captureBackButton();
    const { show } = await renderHost();
    const { result: answer } = await show((s) => s.showConfirmDialog('Leave lobby?'));
    // True tells the platform the press was handled; the false further down lets the next
    // listener, such as a navigator's, have it.
    expect(await pressBack()).toBe(true);
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByText('Leave lobby?')).toBeNull();
    expect(await pressBack()).toBe(false);
  });

  it('stacks dialogs: only the newest is reachable, and closing it uncovers the one below', async () => {
    const { show } = await renderHost();
    await show((s) => s.showLocationDialog('Zoo'));
    const { result: question } = await show((s) =>
      s.showConfirmDialog('Are you sure you want to leave the game?'),
    );
    // Role queries leave out the covered dialog, whose layer is aria-hidden, so the one OK found
    // is the newest dialog's.
    expect(screen.getAllByRole('button', { name: 'OK' })).toHaveLength(1);
    await fireEvent.press(button('OK'));
    await expect(question).resolves.toBe(true);
    expect(screen.getByText('Location')).toBeOnTheScreen();
    expect(screen.getByText('Zoo')).toBeOnTheScreen();
  });

  it("runs the connecting dialog's cancel once, before it closes", async () => {
    const { show, stack } = await renderHost();
    const order: string[] = [];
    stack.subscribe(() => order.push(`dialogs: ${stack.getDialogs().length}`));
    await show((s) => s.showConnectingDialog(() => order.push('cancel')));
    expect(screen.getByText('Connecting...')).toBeOnTheScreen();
    // Drops what opening the dialog logged, so the list below holds just the effects of the press.
    order.length = 0;
    await fireEvent.press(button('Cancel'));
    // Exact equality proves both points: a second cancel would add an entry, and closing first
    // would put 'dialogs: 0' ahead of 'cancel'.
    expect(order).toEqual(['cancel', 'dialogs: 0']);
    expect(screen.queryByText('Connecting...')).toBeNull();
  });

  it('shows a toast for about a second without blocking the page', async () => {
    const { show, pagePress } = await renderHost();
    await show((s) => s.showToast('Paused'));
    expect(screen.getByText('Paused')).toBeOnTheScreen();
    // Found by role, so the page is not hidden: the host sets aria-hidden for open dialogs and not
    // for a toast.
    await fireEvent.press(button('Page'));
    expect(pagePress).toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(TOAST_MS));
    expect(screen.queryByText('Paused')).toBeNull();
  });
});
