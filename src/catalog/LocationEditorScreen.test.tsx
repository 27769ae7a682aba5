/*
 * Drives the location editor through its rendered controls, then checks both what is drawn and
 * what the catalogue, dialogs and platform hold afterwards. Each test starts a device on a list of
 * locations, presses buttons by their accessible names and reads the result back. Adding and
 * modifying go through the form screen, so those tests wait for the heading "Locations" before
 * they look at the rows. Import and export are polled with waitFor, because their work can outlast
 * the press.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { EXPORT_FILE_NAME } from './catalogTransfer';
import { renderEditor, runEditorTimersInAct } from '../testing/editor.testing';
import { encodeCatalog } from './catalogCodec';

/**
 * Numbers from 1, so placeNames(3) gives Place 1, Place 2 and Place 3.
 */
const placeNames = (count: number) => Array.from({ length: count }, (_, i) => `Place ${i + 1}`);
/**
 * The default of eleven matches the form's number of role fields, so a row opened from such a
 * catalogue can be saved without filling anything in.
 */
const rolesOf = (name: string, count = 11) =>
  Array.from({ length: count }, (_, i) => `${name} role ${i + 1}`);

/** The editor on a started device whose catalogue holds these locations. */
function openEditor(names: string[], roleCount = 11) {
  return renderEditor(names.map((name) => [name, rolesOf(name, roleCount)]));
}

/**
 * A string name must match the whole label, so "Place 1" finds neither "Delete Place 1" nor "Place
 * 11". No match, or more than one, throws.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Recognises rows by label, so it works just for names starting with "Place" and for "Harbour".
 * "Delete Place 1" starts differently and drops out, as do the action buttons.
 */
const rowNames = () =>
  screen
    .getAllByRole('button')
    .map((element) => element.props.accessibilityLabel as string)
    .filter((label) => label.startsWith('Place') || label === 'Harbour');

afterEach(runEditorTimersInAct);

describe('LocationEditorScreen', () => {
  it('lists the names in catalogue order, each with its delete control, and the actions', async () => {
    // Names that a plain object would mishandle: "7" would jump ahead of "Zoo", and assigning to
    // "__proto__" would set the prototype instead of adding a key.
    await openEditor(['Zoo', '7', '__proto__']);
    expect(screen.getByText('Locations')).toBeOnTheScreen();
    for (const name of ['Zoo', '7', '__proto__']) {
      expect(button(name)).toBeOnTheScreen();
      expect(button('Delete ' + name)).toBeOnTheScreen();
    }
    // Compares the labels in tree order, which pins each delete control directly behind its own
    // name and the three actions after the rows.
    const order = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(order).toEqual([
      'Zoo',
      'Delete Zoo',
      '7',
      'Delete 7',
      '__proto__',
      'Delete __proto__',
      'Add Location',
      'Import',
      'Export',
    ]);
  });

  // Eleven locations allow exactly one deletion: the first press leaves ten, and the second meets
  // the lower limit.
  it('deletes a location after "OK", and refuses once ten are left', async () => {
    const { device } = await openEditor(placeNames(11));
    await fireEvent.press(button('Delete Place 4'));
    const question = device.dialogs.top()!;
    expect(question).toMatchObject({ kind: 'confirm', title: 'Delete Place 4?' });
    // Answering lets the waiting deletion continue and redraw the list, so it runs inside act to
    // have those updates applied before the next check.
    await act(async () => device.dialogs.answer(question.id, true));
    expect(screen.queryByRole('button', { name: 'Place 4' })).toBeNull();
    expect(device.catalog.locationNames).toHaveLength(10);

    // With ten left the press leads to the error dialog instead of a confirmation, and the row
    // stays.
    await fireEvent.press(button('Delete Place 5'));
    expect(device.dialogs.top()).toMatchObject({ title: 'Error', message: 'Too few locations' });
    expect(button('Place 5')).toBeOnTheScreen();
  });

  it('adds a location through the form and shows it at the end once the form closes', async () => {
    const { device } = await openEditor(placeNames(3));
    await fireEvent.press(button('Add Location'));
    // The surrounding spaces are deliberate: the row label and the stored key below are both
    // expected without them.
    await fireEvent.changeText(screen.getByLabelText('Location'), ' Harbour ');
    for (let i = 1; i <= 11; i++) {
      await fireEvent.changeText(screen.getByLabelText(`Role ${i}`), `Sailor ${i}`);
    }
    await fireEvent.press(button('Add Location'));
    await screen.findByText('Locations');
    expect(rowNames()).toEqual([...placeNames(3), 'Harbour']);
    expect(device.catalog.readStoredJson()).toContain('"Harbour":["Sailor 1",');
  });

  // Only a role changes here, yet the row moves from first to last, because replaceLocation
  // deletes the old entry and appends the new one.
  it('opens a row in the form and moves the saved location to the end', async () => {
    const { device } = await openEditor(placeNames(3));
    await fireEvent.press(button('Place 1'));
    expect(screen.getByLabelText('Location').props.value).toBe('Place 1');
    expect(screen.getByLabelText('Role 11').props.value).toBe('Place 1 role 11');
    await fireEvent.changeText(screen.getByLabelText('Role 2'), 'Lifeguard');
    await fireEvent.press(button('Save'));
    await screen.findByText('Locations');
    expect(rowNames()).toEqual(['Place 2', 'Place 3', 'Place 1']);
    expect(device.catalog.rolesOf('Place 1')![1]).toBe('Lifeguard');
  });

  it('imports a picked file, redraws the list and says "Success!"', async () => {
    const { platform, device } = await openEditor(placeNames(11));
    // The file holds two locations, one with no roles and one with a single role, so neither the
    // limit of ten on deleting nor the form's eleven filled roles applies to an import. The eleven
    // old places must vanish, since an import replaces the table and does not merge.
    platform.picker.queueFile(
      'mine.json',
      encodeCatalog([
        ['Place 9', []],
        ['Harbour', ['x']],
      ]),
    );
    await fireEvent.press(button('Import'));
    await waitFor(() => expect(rowNames()).toEqual(['Place 9', 'Harbour']));
    expect(device.dialogs.getToast()).toMatchObject({ text: 'Success!' });
  });

  it('shows "Unable to import file." for a bad file and keeps the list', async () => {
    const { platform, device } = await openEditor(placeNames(11));
    // This is valid JSON, but its outermost value is an array, so decodeCatalog throws before
    // anything is installed.
    platform.picker.queueFile('bad.json', '[["Guard"]]');
    await fireEvent.press(button('Import'));
    await waitFor(() =>
      expect(device.dialogs.top()).toMatchObject({
        title: 'Error',
        message: 'Unable to import file.',
      }),
    );
    expect(rowNames()).toEqual(placeNames(11));
  });

  it('exports the stored text to the temporary folder and shares it', async () => {
    const { platform, device } = await openEditor(placeNames(11));
    await fireEvent.press(button('Export'));
    const path = `/tmp/${EXPORT_FILE_NAME}`;
    await waitFor(() =>
      expect(platform.share.shares).toEqual([{ path, mimeType: 'application/json' }]),
    );
    // The exported file must equal the stored text character for character.
    expect(await platform.files.readText(path)).toBe(device.catalog.readStoredJson());
  });

  it('shows the editor title in the top bar', async () => {
    await openEditor(placeNames(1));
    // Searches the serialised tree, props included, so the title is found even where it is a prop
    // and not a text child.
    expect(JSON.stringify(screen.toJSON())).toContain('Edit Locations/Roles');
    expect(screen.getByRole('header', { name: 'Locations' })).toBeOnTheScreen();
  });
});
