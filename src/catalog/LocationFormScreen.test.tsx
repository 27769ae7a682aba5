/*
 * Exercises the form as a user reaches it, opened from the editor by its add button or by a
 * location's row. The helpers find inputs by label, type into them and press buttons, and the
 * tests then compare the messages shown and the catalogue's contents. A successful save returns to
 * the editor, so waiting for "Locations" marks the end of a save, while a refused one leaves the
 * form open for another attempt.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { renderEditor, runEditorTimersInAct } from '../testing/editor.testing';

/**
 * Serves for role texts and for field labels alike: roles('Role') gives "Role 1" to "Role 11".
 */
const roles = (name: string, count = 11) =>
  Array.from({ length: count }, (_, i) => `${name} ${i + 1}`);

/** The form, opened from the editor's "Add Location" or from the row of `edit`. */
async function openForm(locations: [string, string[]][], edit?: string) {
  // Waiting for the heading "Roles" makes sure the form is showing before a test touches its
  // fields. The stored text is returned as a function so that each call reads the current value.
  const { device } = await renderEditor(locations);
  await fireEvent.press(screen.getByRole('button', { name: edit ?? 'Add Location' }));
  await screen.findByText('Roles');
  return { device, stored: () => device.catalog.readStoredJson() };
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * Replaces the field's whole text in one step, so typing '' clears it.
 */
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Fills from the given number up to 11; fillRoles(6) writes "Guard 6" to "Guard 11" and leaves the
 * first five alone.
 */
const fillRoles = async (from = 1) => {
  for (let i = from; i <= 11; i++) await type(`Role ${i}`, `Guard ${i}`);
};

afterEach(runEditorTimersInAct);

describe('LocationFormScreen', () => {
  it('adds with twelve empty inputs under the title "Add Location"', async () => {
    await openForm([['Beach', roles('B')]]);
    expect(JSON.stringify(screen.toJSON())).toContain('"title":"Add Location"');
    const labels = ['Location', ...roles('Role')];
    expect(labels.map((label) => field(label).props.value)).toEqual(Array(12).fill(''));
  });

  it('shows the messages only when the button is pressed, each under its own field', async () => {
    const { stored } = await openForm([['Beach', roles('B')]]);
    const before = stored();
    // Counts as the existing "Beach", since the comparison ignores case and surrounding spaces. No
    // message may appear until the button is pressed.
    await type('Location', ' beach ');
    expect(screen.queryByText('Location already exists.')).toBeNull();
    // Starting at 2 leaves Role 1 empty, and the next line reduces Role 7 to spaces, which must
    // count as empty too.
    await fillRoles(2);
    await type('Role 7', '   ');
    await press('Add Location');
    // Looks inside one field's container, so a message under the wrong field is noticed. A field
    // without a message yields undefined.
    const messageOf = (label: string) =>
      within(screen.getByTestId(`field ${label}`)).queryByText(/cannot be empty|already exists/);
    const shown = ['Location', ...roles('Role')].map((label) => messageOf(label)?.props.children);
    // Position 0 is the location and position n is Role n, so the two role messages belong at 1
    // and 7.
    expect(shown).toEqual([
      'Location already exists.',
      'Role cannot be empty.',
      ...Array(5).fill(undefined),
      'Role cannot be empty.',
      ...Array(4).fill(undefined),
    ]);
    // A refused save must leave the stored text untouched.
    expect(stored()).toBe(before);

    await type('Location', '');
    await press('Add Location');
    expect(screen.getByText('Location cannot be empty.')).toBeOnTheScreen();
  });

  it('modifies a location with fewer than eleven roles once the empty fields are filled', async () => {
    const { device } = await openForm([['Tiny', roles('T', 5)]], 'Tiny');
    expect(JSON.stringify(screen.toJSON())).toContain('"title":"Modify Location"');
    expect(field('Role 5').props.value).toBe('T 5');
    expect(field('Role 6').props.value).toBe('');
    await press('Save');
    // Five of the eleven roles were there, so six fields are empty.
    expect(screen.getAllByText('Role cannot be empty.')).toHaveLength(6);
    await fillRoles(6);
    await press('Save');
    await screen.findByText('Locations');
    expect(device.catalog.rolesOf('Tiny')).toEqual([...roles('T', 5), ...roles('Guard').slice(5)]);
  });

  // Roles 12 to 14 have no field and are lost on saving. The new name differs from the old one
  // just in case, which must not be refused as a duplicate of the location being edited.
  it('keeps the first eleven of a longer list when saved', async () => {
    const { device } = await openForm([['Crowd', roles('P', 14)]], 'Crowd');
    expect(field('Role 11').props.value).toBe('P 11');
    await type('Location', 'CROWD');
    await press('Save');
    await screen.findByText('Locations');
    expect(device.catalog.locationNames).toEqual(['CROWD']);
    expect(device.catalog.rolesOf('CROWD')).toEqual(roles('P'));
  });

  it('saves once, however often the button is pressed while the form closes', async () => {
    const { device } = await openForm([['Beach', roles('B')]]);
    await type('Location', 'Harbour');
    await fillRoles();
    // Looked up once, so that both presses hit the same button even if the form is already closing
    // at the second.
    const button = screen.getByRole('button', { name: 'Add Location' });
    await fireEvent.press(button);
    await fireEvent.press(button);
    await screen.findByText('Locations');
    expect(device.catalog.locationNames).toEqual(['Beach', 'Harbour']);
    // A second goBack would leave the editor as well; finding the new row shows that it is still
    // open.
    expect(screen.getByRole('button', { name: 'Harbour' })).toBeOnTheScreen();
  });
});
