import { fireEvent, render, screen } from '@testing-library/react-native';
import type * as DialogRoleFace from './dialogRole';
import * as DialogRoleDevice from './dialogRole.native';
import * as DialogRoleWeb from './dialogRole.web';
import type * as ToggleFace from './Toggle';
import * as ToggleDevice from './Toggle.native';
import * as ToggleWeb from './Toggle.web';

// The kit's device / web pairs. Both sides keep the face that type-checking sees.
type KeepsRole<Side extends typeof DialogRoleFace> = Side;
type KeepsToggle<Side extends typeof ToggleFace> = Side;
export type Sides = [
  KeepsRole<typeof DialogRoleDevice>,
  KeepsRole<typeof DialogRoleWeb>,
  KeepsToggle<typeof ToggleDevice>,
  KeepsToggle<typeof ToggleWeb>,
];

describe("a dialog's role", () => {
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
