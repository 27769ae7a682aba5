/*
 * Imports both halves of four platform pairs by their full file names, since the plain name would
 * resolve to just one of them. The types check each half against the shared declaration. The tests
 * then run both halves of the dialog role, the switch and the safe area with the same input and
 * compare what comes out; the navigation pair is checked by its types alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type * as DialogRoleFace from './dialogRole';
import * as DialogRoleDevice from './dialogRole.native';
import * as DialogRoleWeb from './dialogRole.web';
import type * as NavigationFace from './navigation';
import * as NavigationDevice from './navigation.native';
import * as NavigationWeb from './navigation.web';
import type * as SafeAreaFace from './safeArea';
import * as SafeAreaDevice from './safeArea.native';
import * as SafeAreaWeb from './safeArea.web';
import type * as ToggleFace from './Toggle';
import * as ToggleDevice from './Toggle.native';
import * as ToggleWeb from './Toggle.web';

// The kit's device / web pairs. Both sides keep the face that type-checking sees.
type KeepsRole<Side extends typeof DialogRoleFace> = Side;
type KeepsToggle<Side extends typeof ToggleFace> = Side;
type KeepsSafeArea<Side extends typeof SafeAreaFace> = Side;
type KeepsNavigation<Side extends typeof NavigationFace> = Side;
/**
 * The `extends` constraints do the work: a half whose exports do not fit the declaration fails
 * type-checking here, and nothing of this is left at run time.
 */
export type Sides = [
  KeepsNavigation<typeof NavigationDevice>,
  KeepsNavigation<typeof NavigationWeb>,
  KeepsSafeArea<typeof SafeAreaDevice>,
  KeepsSafeArea<typeof SafeAreaWeb>,
  KeepsRole<typeof DialogRoleDevice>,
  KeepsRole<typeof DialogRoleWeb>,
  KeepsToggle<typeof ToggleDevice>,
  KeepsToggle<typeof ToggleWeb>,
];

describe("a dialog's role", () => {
  // The title shows up only in the browser's props, as the `aria-label`; the device's half ignores
  // it.
  it.each([
    ['a device', DialogRoleDevice.dialogRole, { accessibilityRole: 'alert' }],
    ['a browser', DialogRoleWeb.dialogRole, { role: 'alertdialog', 'aria-label': 'Leave?' }],
  ])('in %s', (_where, dialogRole, props) => expect(dialogRole('Leave?')).toEqual(props));
});

type Drawn = ReturnType<typeof screen.getByRole>;

describe('the on/off switch', () => {
  // The system's switch hears a new value; the drawn one a press.
  it.each([
    ['a device', ToggleDevice.Toggle, (toggle: Drawn) => fireEvent(toggle, 'valueChange', true)],
    ['a browser', ToggleWeb.Toggle, (toggle: Drawn) => fireEvent.press(toggle)],
  ])(
    'in %s is a switch named by its label that turns its value over',
    async (_where, Toggle, flip) => {
      const onValueChange = jest.fn();
      await render(<Toggle label="Sound" value={false} onValueChange={onValueChange} />);
      const toggle = screen.getByRole('switch', { name: 'Sound' });
      expect(toggle).not.toBeChecked();
      await flip(toggle);
      // Both start from false but get to true differently: the system's switch passes on the value
      // its event carries, while the drawn one works out `!value` when pressed.
      expect(onValueChange).toHaveBeenCalledWith(true);
    },
  );

  it.each([
    ['a device', ToggleDevice.Toggle],
    ['a browser', ToggleWeb.Toggle],
  ])('in %s shows that it is on', async (_where, Toggle) => {
    await render(<Toggle label="Sound" value onValueChange={() => {}} />);
    expect(screen.getByRole('switch', { name: 'Sound' })).toBeChecked();
  });
});

describe("a page's safe area", () => {
  // Puts either half through the same tree, body inside root, so the tests differ only in what
  // they expect of the body.
  const drawBody = async (side: typeof SafeAreaDevice | typeof SafeAreaWeb) => {
    await render(
      <side.SafeAreaRoot style={{ flex: 1 }}>
        <side.SafeAreaBody style={{ flex: 1 }}>
          <Text>body</Text>
        </side.SafeAreaBody>
      </side.SafeAreaRoot>,
    );
    // The text's parent is the view that SafeAreaBody drew, so its props show what the component
    // handed down.
    return screen.getByText('body').parent!;
  };

  it('on a device is the system view, kept clear of the sides and the bottom', async () => {
    const body = await drawBody(SafeAreaDevice);
    // The component lists only left, right and bottom; the library turns that list into a mode for
    // each edge, and the unlisted top comes out as 'off'.
    expect(body.props.edges).toEqual({
      top: 'off',
      right: 'additive',
      bottom: 'additive',
      left: 'additive',
    });
    expect(body).toHaveStyle({ flex: 1 });
  });

  it("in a browser is padded by the browser's own insets at the sides and the bottom", async () => {
    const body = await drawBody(SafeAreaWeb);
    // The body's style is an array of the caller's style and the insets. Flattened, it can be
    // compared whole, so a stray top padding would fail the test too.
    const style = StyleSheet.flatten(body.props.style);
    expect(style).toEqual({
      flex: 1,
      paddingLeft: 'env(safe-area-inset-left)',
      paddingRight: 'env(safe-area-inset-right)',
      paddingBottom: 'env(safe-area-inset-bottom)',
    });
  });
});
