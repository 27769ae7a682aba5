/** @jest-environment node */
import { encodeCatalog } from './catalogCodec';
import { FORM_TEXTS } from './editorTexts';
import {
  editedLocationOf,
  formTitle,
  initialFormValues,
  ROLE_COUNT,
  saveButtonLabel,
  submitLocationForm,
  validateLocationForm,
  type LocationFormValues,
} from './locationForm';
import { createCatalogFixture } from './catalog.testing';

/**
 * Exercises the location form's logic without rendering anything: titles, validation, starting
 * values and the submit step. The pure functions get plain values, while the submit tests run
 * against a LocationCatalog loaded from an in-memory store. Role texts are numbered from 1 behind
 * a prefix, so roles('B') gives "B 1" to "B 11" and a failed comparison shows which location a
 * list came from. Each test that needs a catalogue builds a new one, so no test depends on
 * another.
 */
const roles = (prefix: string, count = ROLE_COUNT) =>
  Array.from({ length: count }, (_, i) => `${prefix} ${i + 1}`);

/**
 * The pairs are encoded into the store first, and load() is awaited so that a test starts with
 * these locations in this order.
 */
async function catalogOf(locations: [string, string[]][]) {
  const fixture = await createCatalogFixture({ stored: encodeCatalog(locations) });
  await fixture.catalog.load();
  return fixture;
}

/**
 * The roles are valid by default, so only the location text can fail unless a test passes its own
 * role texts.
 */
const valuesOf = (location: string, roleTexts = roles('R')): LocationFormValues => ({
  location,
  roles: roleTexts,
});

const NAMES = ['Beach', 'Casino', 'Bank'];
const { locationEmpty, locationExists, roleEmpty } = FORM_TEXTS;

describe('location form', () => {
  it('names its mode: adding without a location, modifying with one', () => {
    expect([formTitle(undefined), saveButtonLabel(undefined)]).toEqual([
      'Add Location',
      'Add Location',
    ]);
    expect([formTitle('Beach'), saveButtonLabel('Beach')]).toEqual(['Modify Location', 'Save']);
  });

  // The first column only labels the row; the mode follows from the edited name. With "Beach"
  // edited, "casino" matches the other name "Casino" and is refused, while "BEACH" matches only
  // the edited entry, which the search skips.
  it.each([
    ['add', 'Harbour', undefined, null],
    ['add', 'beach', undefined, locationExists],
    ['add', '  BEACH ', undefined, locationExists],
    ['add', '', undefined, locationEmpty],
    ['add', ' \t ', undefined, locationEmpty],
    ['modify', 'Beach', 'Beach', null],
    ['modify', 'BEACH', 'Beach', null],
    ['modify', ' beach ', 'Beach', null],
    ['modify', 'Harbour', 'Beach', null],
    ['modify', 'Casino', 'Beach', locationExists],
    ['modify', 'casino', 'Beach', locationExists],
    ['modify', '  ', 'Beach', locationEmpty],
  ])('%s %j (editing %j): %j', (_mode, location, editedName, expected) => {
    const errors = validateLocationForm(valuesOf(location), NAMES, editedName);
    expect(errors.location).toBe(expected);
  });

  it('edits only a location the catalogue holds; any other name is added afresh', async () => {
    const { catalog } = await catalogOf(NAMES.map((name) => [name, roles(name)]));
    expect(editedLocationOf(catalog, 'Casino')).toBe('Casino');
    // An unknown name becomes undefined, the value that formTitle and submitLocationForm take as
    // add mode.
    expect(editedLocationOf(catalog, 'Moon Base')).toBeUndefined();
    expect(editedLocationOf(catalog, undefined)).toBeUndefined();
  });

  it('will not let a case-only rename swallow another location that differs only in case', () => {
    const names = ['Beach', 'BEACH'];
    // Ignoring case, both "BEACH" and "beach" equal the second entry, which is not the one being
    // edited, so both are refused.
    expect(validateLocationForm(valuesOf('BEACH'), names, 'Beach').location).toBe(locationExists);
    expect(validateLocationForm(valuesOf('beach'), names, 'Beach').location).toBe(locationExists);
    // The unchanged name is accepted before the other names are compared; otherwise "BEACH" would
    // block saving new roles for "Beach".
    expect(validateLocationForm(valuesOf('Beach'), names, 'Beach').location).toBeNull();
  });

  it('gives each empty or blank role its own message, and the valid ones none', () => {
    const roleTexts = roles('R');
    // Index 0 is empty and index 6 holds only spaces; both trim to nothing. The location is empty
    // too, which shows that one error does not stop the other checks.
    roleTexts[0] = '';
    roleTexts[6] = '   ';
    const errors = validateLocationForm(valuesOf('', roleTexts), NAMES, undefined);
    expect(errors.location).toBe(locationEmpty);
    expect(errors.roles).toEqual(roleTexts.map((_, i) => (i === 0 || i === 6 ? roleEmpty : null)));
  });

  it('adds a trimmed location at the end and saves it', async () => {
    const { catalog, preferences } = await catalogOf([['Beach', roles('B')]]);
    const padded = roles('H').map((role) => ` ${role}\t`);
    const result = submitLocationForm(catalog, valuesOf('Harbour ', padded), undefined);
    expect(result).toEqual({ saved: true, name: 'Harbour' });
    expect(catalog.locationNames).toEqual(['Beach', 'Harbour']);
    expect(catalog.rolesOf('Harbour')).toEqual(roles('H'));
    // The preference must equal the text the catalogue reads back, so a submit that changed only
    // the list in memory would fail here.
    expect(preferences.get('locationRoles')).toBe(catalog.readStoredJson());
    expect(catalog.readStoredJson()).toContain('"Harbour":["H 1"');
  });

  it('refuses a duplicate in another case and saves nothing', async () => {
    const { catalog } = await catalogOf([['Beach', roles('B')]]);
    // Taken before the submit, so that the comparison at the end covers the stored text as well as
    // the names.
    const before = catalog.readStoredJson();
    const result = submitLocationForm(catalog, valuesOf(' beach '), undefined);
    expect(result.saved).toBe(false);
    expect(catalog.locationNames).toEqual(['Beach']);
    expect(catalog.readStoredJson()).toBe(before);
  });

  it('moves a modified location to the end, also when only the case of its name changed', async () => {
    const { catalog } = await catalogOf([
      ['Beach', roles('B')],
      ['Casino', roles('C')],
    ]);
    const values = initialFormValues('Beach', catalog.rolesOf('Beach'));
    // "BEACH" passes validation because the only other location is "Casino". The replacement then
    // lands behind "Casino" instead of keeping the first place.
    expect(submitLocationForm(catalog, { ...values, location: 'BEACH' }, 'Beach').saved).toBe(true);
    expect(catalog.locationNames).toEqual(['Casino', 'BEACH']);
    expect(catalog.rolesOf('BEACH')).toEqual(roles('B'));
  });

  it('shows a short role list with empty fields that must be filled before saving', async () => {
    const { catalog } = await catalogOf([['Tiny', roles('T', 5)]]);
    const values = initialFormValues('Tiny', catalog.rolesOf('Tiny'));
    // Five stored roles and six empty texts make up the eleven fields.
    expect(values.roles).toEqual([...roles('T', 5), '', '', '', '', '', '']);

    const refused = submitLocationForm(catalog, values, 'Tiny');
    // The check on saved narrows the union so that errors can be read. Had the submit succeeded,
    // the expression would be false, which has no length, and the test would fail. Filtering drops
    // the nulls of the five valid roles and leaves six messages.
    expect(refused.saved === false && refused.errors.roles.filter(Boolean)).toHaveLength(6);
    expect(catalog.rolesOf('Tiny')).toEqual(roles('T', 5));

    // Only empty texts are replaced, so "T 1" to "T 5" stay and the rest become "New 6" to "New
    // 11".
    const filled = { ...values, roles: values.roles.map((role, i) => role || `New ${i + 1}`) };
    expect(submitLocationForm(catalog, filled, 'Tiny').saved).toBe(true);
    expect(catalog.rolesOf('Tiny')).toHaveLength(ROLE_COUNT);
  });

  it('shows the first eleven of a longer role list and saves just those', async () => {
    const { catalog } = await catalogOf([['Crowd', roles('P', 15)]]);
    const values = initialFormValues('Crowd', catalog.rolesOf('Crowd'));
    expect(values).toEqual({ location: 'Crowd', roles: roles('P') });
    expect(submitLocationForm(catalog, values, 'Crowd').saved).toBe(true);
    // Of the fifteen stored roles, "P 12" to "P 15" never reach the form values, so the
    // replacement drops them.
    expect(catalog.rolesOf('Crowd')).toEqual(roles('P'));
  });

  it('starts empty when adding', () => {
    expect(initialFormValues()).toEqual({ location: '', roles: Array(ROLE_COUNT).fill('') });
  });
});
