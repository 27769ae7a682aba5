/*
 * Drives `splitPage` through the ways a page's chunk can turn out: it comes late, it is there at
 * the first visit, the page draws again after it came, or it fails. `chunks` keeps the settling
 * functions of each request, so a test decides when a load ends and can look at the screen before
 * and after. Each visit draws the page inside `PageBoundary`, which is where a failed load has to
 * land.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';
import { Pressable, Text } from 'react-native';
import { expectConsole } from '../testing/console.testing';
import { PageBoundary } from './PageBoundary';
import { splitPage } from './splitPage';

// A page whose code comes later: what stands in, what a loaded chunk changes,
// and what a chunk that never comes does.

type Props = { who: string };

/**
 * The count lives in the component's state, so a remount would show as a fall back to 0.
 */
function Counter({ who }: Props) {
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount((n) => n + 1)}>
      <Text>{`${who}: ${count}`}</Text>
    </Pressable>
  );
}

function Frame({ who }: Props) {
  return <Text>{`frame for ${who}`}</Text>;
}

/** A chunk the test delivers, or loses, when it chooses. */
function chunks() {
  // One entry per call of `load`, in order: `requests[0]` is the first fetch and `requests[1]` the
  // one after a failure.
  const requests: { resolve(page: ComponentType<Props>): void; reject(error: Error): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<ComponentType<Props>>((resolve, reject) => requests.push({ resolve, reject })),
  );
  return { load, requests };
}

function visit(Page: ComponentType<Props>, lost = jest.fn(), reported = jest.fn()) {
  return render(
    <PageBoundary onToolkitError={reported} onLost={lost}>
      <Page who="Ana" />
    </PageBoundary>,
  );
}

it('shows the frame until the chunk is here, then the page', async () => {
  const { load, requests } = chunks();
  const Page = splitPage(load, Frame);
  await visit(Page);
  expect(screen.getByText('frame for Ana')).toBeTruthy();
  // The async `act` lets the promise's callbacks and React's second try at the suspended page run
  // before the checks.
  await act(async () => requests[0]!.resolve(Counter));
  expect(screen.getByText('Ana: 0')).toBeTruthy();
  expect(screen.queryByText('frame for Ana')).toBeNull();
});

it('draws at once, frame never shown, when the chunk is already here at the first visit', async () => {
  // Its script came before (fetched, not yet run): the code is handed over at once.
  const load = jest.fn(() => Counter);
  // Wrapped in a mock so that even a draw of the frame that never reached the screen would be
  // counted.
  const frame = jest.fn(Frame);
  const Page = splitPage(load, frame);
  await visit(Page);
  expect(screen.getByText('Ana: 0')).toBeTruthy();
  expect(frame).not.toHaveBeenCalled();
  await visit(Page);
  // The second visit mounts a new `Page`, but `splitPage` has kept the code in its closure, so
  // `load` stays at one call.
  expect(load).toHaveBeenCalledTimes(1);
});

it('keeps the page, and what it holds, when it draws again after its chunk came', async () => {
  const { load, requests } = chunks();
  const Page = splitPage(load, Frame);
  const view = await visit(Page);
  await act(async () => requests[0]!.resolve(Counter));
  await fireEvent.press(screen.getByRole('button'));
  expect(screen.getByText('Ana: 1')).toBeTruthy();
  // The same `Page` at the same place in the tree keeps its state, so the count must still be 1.
  await view.rerender(
    <PageBoundary onToolkitError={jest.fn()} onLost={jest.fn()}>
      <Page who="Ana" />
    </PageBoundary>,
  );
  expect(screen.getByText('Ana: 1')).toBeTruthy();
});

it('loses the page when its chunk fails, and the next visit fetches it again', async () => {
  expectConsole('error', /the chunk did not come/);
  const { load, requests } = chunks();
  const Page = splitPage(load, Frame);
  const lost = jest.fn();
  const reported = jest.fn();
  const first = await visit(Page, lost, reported);
  await act(async () => requests[0]!.reject(new Error('the chunk did not come')));
  expect(reported).toHaveBeenCalledWith(
    expect.objectContaining({ message: 'the chunk did not come' }),
    expect.any(String),
  );
  expect(lost).toHaveBeenCalledTimes(1);
  // Once, not again on every draw.
  expect(load).toHaveBeenCalledTimes(1);
  // A page keeps its promise for as long as it is mounted, so only a new mount can ask for the
  // chunk again.
  await first.unmount();

  await visit(Page);
  // The rejection cleared the stored promise; had it stayed, this visit would get the old failure
  // and `load` would still be at 1.
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => requests[1]!.resolve(Counter));
  expect(screen.getByText('Ana: 0')).toBeTruthy();
});
