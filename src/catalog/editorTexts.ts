import { DIALOG_TEXTS } from '../services/dialogs';

// Every text the location editor, its form, and the export and import show.

export const EDITOR_TEXTS = {
  title: 'Edit Locations/Roles',
  heading: 'Locations',
  addLocation: 'Add Location',
  importButton: 'Import',
  exportButton: 'Export',
  errorTitle: DIALOG_TEXTS.errorTitle,
  tooFewLocations: 'Too few locations',
  importFailed: 'Unable to import file.',
  importSucceeded: 'Success!',
} as const;

export const deleteQuestion = (name: string) => 'Delete ' + name + '?';

/** The label of a row's delete control, which shows only a picture. */
export const deleteLabel = (name: string) => 'Delete ' + name;

export const FORM_TEXTS = {
  addTitle: 'Add Location',
  modifyTitle: 'Modify Location',
  locationHeading: 'Location',
  locationLabel: 'Location',
  rolesHeading: 'Roles',
  addButton: 'Add Location',
  saveButton: 'Save',
  locationEmpty: 'Location cannot be empty.',
  locationExists: 'Location already exists.',
  roleEmpty: 'Role cannot be empty.',
} as const;

export const roleLabel = (index: number) => 'Role ' + index;
