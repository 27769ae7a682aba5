import { FORM_TEXTS } from './editorTexts';
import type { LocationCatalog } from './LocationCatalog';

/** The form always edits, and a save always stores, exactly this many roles. */
export const ROLE_COUNT = 11;

export interface LocationFormValues {
  readonly location: string;
  /** ROLE_COUNT texts, in field order. */
  readonly roles: readonly string[];
}

/** A message per field, or null where the field is valid. */
export interface LocationFormErrors {
  readonly location: string | null;
  readonly roles: readonly (string | null)[];
}

export type SubmitResult =
  | { readonly saved: true; readonly name: string }
  | { readonly saved: false; readonly errors: LocationFormErrors };

/**
 * The location a form opened for `name` edits: none when it names no location in
 * the catalogue (an old address in the browser), so the form adds it afresh.
 */
export function editedLocationOf(
  catalog: Pick<LocationCatalog, 'contains'>,
  name: string | undefined,
): string | undefined {
  return name !== undefined && catalog.contains(name) ? name : undefined;
}

/** Add mode exactly when no location is being edited. */
export function formTitle(editedName: string | undefined): string {
  return editedName === undefined ? FORM_TEXTS.addTitle : FORM_TEXTS.modifyTitle;
}

export function saveButtonLabel(editedName: string | undefined): string {
  return editedName === undefined ? FORM_TEXTS.addButton : FORM_TEXTS.saveButton;
}

/** Missing roles start empty; roles past the eleventh are not shown, so a save drops them. */
export function initialFormValues(
  editedName?: string,
  editedRoles?: readonly string[],
): LocationFormValues {
  const roles = Array.from({ length: ROLE_COUNT }, (_, i) => editedRoles?.[i] ?? '');
  return { location: editedName ?? '', roles };
}

/** Checks all twelve fields at once, so each can show its own message. */
export function validateLocationForm(
  values: LocationFormValues,
  names: readonly string[],
  editedName: string | undefined,
): LocationFormErrors {
  return {
    location: locationError(values.location, names, editedName),
    roles: values.roles.map((role) => (role.trim() === '' ? FORM_TEXTS.roleEmpty : null)),
  };
}

export function hasErrors(errors: LocationFormErrors): boolean {
  return errors.location !== null || errors.roles.some((message) => message !== null);
}

/** Validates, then adds or replaces the location with the trimmed texts and saves. */
export function submitLocationForm(
  catalog: LocationCatalog,
  values: LocationFormValues,
  editedName: string | undefined,
): SubmitResult {
  const errors = validateLocationForm(values, catalog.locationNames, editedName);
  if (hasErrors(errors)) return { saved: false, errors };
  const name = values.location.trim();
  const roles = values.roles.map((role) => role.trim());
  if (editedName === undefined) catalog.addLocation(name, roles);
  else catalog.replaceLocation(editedName, name, roles);
  catalog.save();
  return { saved: true, name };
}

// Names compare without regard to letter case. A location may keep its own
// name or change only its case, unless another location (an import may hold
// "Beach" and "BEACH") already has that name: replacing would drop it.
function locationError(
  text: string,
  names: readonly string[],
  editedName: string | undefined,
): string | null {
  const name = text.trim();
  if (name === '') return FORM_TEXTS.locationEmpty;
  if (name === editedName) return null;
  const entered = name.toLowerCase();
  const taken = names.some((other) => other !== editedName && other.toLowerCase() === entered);
  return taken ? FORM_TEXTS.locationExists : null;
}
