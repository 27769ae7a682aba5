/*
 * Checks where PageFrame places its parts and when it sets a title, inside a native stack with a
 * Device on a fake platform. The layout tests drive the Device that `renderPage` returns, then
 * compare the styles and order of the views above the banner, the status line and the content,
 * rather than measured positions. The title test builds its own screen and records the calls to
 * `setOptions`.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Device } from '../device/Device';
import { createFakePlatform } from '../platform/fake';
import { DeviceProvider } from './DeviceContext';
import { PageFrame } from './PageFrame';
import { ShownTitle } from './shownTitle';
import { metrics } from './theme';

const Stack = createNativeStackNavigator();

function Page() {
  return (
    <PageFrame banner>
      <Text testID="content">Content</Text>
    </PageFrame>
  );
}

async function renderPage() {
  const device = new Device(createFakePlatform());
  await render(
    <DeviceProvider value={device}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Page" component={Page} />
        </Stack.Navigator>
      </NavigationContainer>
    </DeviceProvider>,
  );
  return device;
}

type Node = ReturnType<typeof screen.getByTestId>;

/** The host views from `node` up to the page frame's own view. */
function ancestors(node: Node): Node[] {
  const chain: Node[] = [];
  // Nearest first, with `node` itself left out. Host elements have a string type, such as 'View';
  // anything else is passed over.
  for (let at = node.parent; at; at = at.parent) if (typeof at.type === 'string') chain.push(at);
  return chain;
}

const styleOf = (node: Node) => StyleSheet.flatten(node.props.style) ?? {};

describe('PageFrame', () => {
  it("draws the banner outside the readable column, as wide as the window's banner", async () => {
    const device = await renderPage();
    await act(() => device.ads.initialize('landscape', 1024));
    const slot = screen.getByTestId('banner-slot');
    expect(slot).toHaveStyle({ width: 1024 });
    // A maxWidth on any view above the slot could squeeze the banner on a wide window, so none may
    // have one.
    const narrower = ancestors(slot).filter((node) => styleOf(node).maxWidth !== undefined);
    expect(narrower).toEqual([]);
    // The page's own content keeps to the column.
    const column = ancestors(screen.getByTestId('content')).map(styleOf);
    expect(column).toContainEqual(expect.objectContaining({ maxWidth: metrics.readableWidth }));
  });

  it('draws a lasting status line in the flow above the content, never laid over it', async () => {
    const device = await renderPage();
    await act(async () => device.dialogs.showStatus('Reconnecting...'));
    const line = screen.getByText('Reconnecting...');
    const content = screen.getByTestId('content');
    // The nearest view holding both: the line and the content are laid out in it one after the other.
    const frame = ancestors(content).find((node) => ancestors(line).includes(node))!;
    // Stops short of the shared view, whose own position says nothing about how the line lies
    // against the content.
    const between = ancestors(line).slice(0, ancestors(line).indexOf(frame));
    expect(between.map(styleOf)).not.toContainEqual(
      expect.objectContaining({ position: 'absolute' }),
    );
    // Finds which of the frame's children holds the node: the strip's live region comes before the
    // column, so the line's index is the smaller one.
    const order = (node: Node) =>
      frame.children.findIndex(
        (child) => typeof child !== 'string' && ancestors(node).includes(child),
      );
    expect(order(line)).toBeLessThan(order(content));
    await act(async () => device.dialogs.showStatus(null));
    expect(screen.queryByText('Reconnecting...')).toBeNull();
  });

  // In the second row `shown` is undefined, so the frame falls back to the game's name, finds the
  // same title and sets nothing.
  it.each([
    ['the title the stack shows', 'How to Play', 'How to Play', []],
    ["the game's name, with no title shown", undefined, 'Morvane Radizado', []],
    ['another title', 'How to Play', 'Credits', [{ title: 'Credits' }]],
  ])('with %s sets only a title the stack does not show', async (_case, shown, title, set) => {
    const setOptions = jest.fn();
    // Declared inside the test so that it closes over the row's values. The mock stands in for the
    // real `setOptions`, so each call is recorded and the stack's title stays as it was.
    function Titled({ navigation }: { navigation: { setOptions(options: object): void } }) {
      // Watched from the page's first draw, before the frame's layout effect.
      useState(() => jest.spyOn(navigation, 'setOptions').mockImplementation(setOptions));
      return (
        <ShownTitle.Provider value={shown}>
          <PageFrame title={title}>{null}</PageFrame>
        </ShownTitle.Provider>
      );
    }
    await render(
      <DeviceProvider value={new Device(createFakePlatform())}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Titled" component={Titled} />
          </Stack.Navigator>
        </NavigationContainer>
      </DeviceProvider>,
    );
    expect(setOptions.mock.calls.map(([options]) => options)).toEqual(set);
  });
});
