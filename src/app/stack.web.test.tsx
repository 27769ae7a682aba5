/*
 * Imports the `.web` stack by name, so it is tested whatever platform the runner picks.
 * `showStack` draws four small pages with the addresses off, which makes each test begin on
 * `Home`. The tests then move by the handle or by the header's arrow, and compare the route names
 * in the stack with what is on the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';
import { usePreventRemove } from '../ui/navigation.web';
import { StackContainer, createRootStack, createStackRef } from './stack.web';
import type { StackRef } from './stack.types';

// The browser's stack, run here on the device toolkit: what it draws and how it moves.

type Pages = { Home: undefined; Next: undefined; Guarded: undefined; Other: undefined };
type Ref = StackRef<Pages>;

const Stack = createRootStack<Pages>();
/**
 * Shared by the whole file, so `showStack` empties it before each draw.
 */
const heard: string[] = [];

function Guarded({ navigation }: { navigation: { setOptions(o: object): void } }) {
  // Set from inside the page, this title must win over the navigator's shared `Game`.
  useLayoutEffect(() => navigation.setOptions({ title: 'Guarded page' }), [navigation]);
  // The callback only notes the attempt and sends nothing on, so the page stays where it is.
  usePreventRemove(true, () => heard.push('held'));
  return <Text>guarded body</Text>;
}

async function showStack() {
  heard.length = 0;
  const ref: Ref = createStackRef<Pages>();
  await render(
    <StackContainer
      navigationRef={ref}
      linking={{ enabled: false, prefixes: [] }}
      documentTitle="Game"
    >
      <Stack.Navigator screenOptions={{ title: 'Game' }}>
        <Stack.Screen name="Home" options={{ title: 'Menu' }}>
          {() => <Text>home body</Text>}
        </Stack.Screen>
        <Stack.Screen name="Next">{() => <Text>next body</Text>}</Stack.Screen>
        <Stack.Screen name="Guarded" component={Guarded} />
        <Stack.Screen name="Other">{() => <Text>other body</Text>}</Stack.Screen>
      </Stack.Navigator>
    </StackContainer>,
  );
  // The handle changes the stack from outside React's events; `act` lets the resulting draws and
  // effects finish before a check.
  const go = (navigate: (ref: Ref) => void) => act(async () => navigate(ref));
  const names = () => ref.getRootState()!.routes.map((route) => route.name);
  return { ref, go, names };
}

const heading = (name: string) => screen.getByRole('heading', { name });

async function pressBack(label: string) {
  // The fake clock must be in place before the press, or the frame the arrow waits for would be
  // booked on the real one. `finally` brings the real clock back even when the press throws.
  jest.useFakeTimers();
  try {
    await fireEvent.press(screen.getByLabelText(label));
    // The arrow goes back on the next frame, as the native stack's does.
    await act(async () => jest.runOnlyPendingTimers());
  } finally {
    jest.useRealTimers();
  }
}

describe('the browser stack', () => {
  it('shows the top page with its title, and an arrow named after the page below', async () => {
    const { go, names } = await showStack();
    expect(heading('Menu')).toBeOnTheScreen();
    // `Home` is the lowest page, with nothing to go back to.
    expect(screen.queryByLabelText(/back$/)).toBeNull();

    await go((nav) => nav.navigate('Next'));
    // `Next` sets no title and so takes the navigator's, while the arrow takes its name from the
    // options of `Home`.
    expect(heading('Game')).toBeOnTheScreen();
    expect(screen.getByLabelText('Menu, back')).toBeOnTheScreen();
    // The page below stays mounted, hidden.
    expect(screen.getByText('home body', { includeHiddenElements: true })).not.toBeVisible();

    await pressBack('Menu, back');
    expect(names()).toEqual(['Home']);
    expect(screen.getByText('home body')).toBeVisible();
    // A page taken off the stack is unmounted, unlike one that is merely covered.
    expect(screen.queryByText('next body', { includeHiddenElements: true })).toBeNull();
  });

  it('pushes, replaces and pops to a page like the native stack', async () => {
    const { go, names } = await showStack();
    await go((nav) => nav.navigate('Next'));
    // The stack goes from Home, Next to Home, Other; the push makes it Home, Other, Next, and the
    // last step drops both pages above `Home`.
    await go((nav) => nav.dispatch({ type: 'REPLACE', payload: { name: 'Other' } }));
    expect(names()).toEqual(['Home', 'Other']);
    await go((nav) => nav.dispatch({ type: 'PUSH', payload: { name: 'Next' } }));
    await go((nav) => nav.dispatch({ type: 'POP_TO', payload: { name: 'Home' } }));
    expect(names()).toEqual(['Home']);
    expect(screen.getByText('home body')).toBeVisible();
  });

  it('lets a page hold back its removal, by the arrow or from outside', async () => {
    const { go, names } = await showStack();
    await go((nav) => nav.navigate('Guarded'));
    expect(heading('Guarded page')).toBeOnTheScreen();
    await pressBack('Menu, back');
    await go((nav) => nav.goBack());
    // One entry for the arrow and one for `goBack`: both ways out ask the page first.
    expect(heard).toEqual(['held', 'held']);
    expect(names()).toEqual(['Home', 'Guarded']);
  });
});
