// What the flows do again and again: find by role and text, answer dialogs, add players.
import { HOME_TEST_ID } from './harness.mjs';

export const button = (page, name) => page.getByRole('button', { name, exact: true });
export const dialog = (page) => page.getByRole('alertdialog');
export const text = (page, value) => page.getByText(value, { exact: true });
/** The toast showing `value`; the game page also says "Paused" under its clock. */
export const toast = (page, value) => page.getByTestId('toast').getByText(value, { exact: true });

/** Reads the dialog's one line, then closes it with "OK". */
export async function dismissDialog(page, expected) {
  await dialog(page).getByText(expected, { exact: true }).waitFor({ state: 'visible' });
  await dialog(page).getByRole('button', { name: 'OK', exact: true }).click();
  await dialog(page).waitFor({ state: 'detached' });
}

/** "Add Player", the name typed into its dialog, then "OK". */
export async function typeName(page, name) {
  await button(page, 'Add Player').click();
  const field = dialog(page).getByRole('textbox', { name: 'Name' });
  await field.fill(name);
  await dialog(page).getByRole('button', { name: 'OK', exact: true }).click();
  await dialog(page).filter({ has: field }).waitFor({ state: 'detached' });
}

export async function addPlayers(page, names) {
  for (const name of names) {
    await typeName(page, name);
    await text(page, name).waitFor({ state: 'visible' });
  }
}

/** From home to a joined lobby of the host that served the page: the player types only a name. */
export async function joinByName(page, url, name) {
  await page.goto(url);
  await page.getByTestId(HOME_TEST_ID).waitFor({ state: 'visible' });
  await button(page, 'Local Online').click();
  await button(page, 'Join Server').click();
  const address = page.getByLabel('Server IP', { exact: true });
  // Filled from the host's own card.
  await page.waitForFunction((field) => field.value === '127.0.0.1', await address.elementHandle());
  await page.getByLabel('Name', { exact: true }).fill(name);
  await button(page, 'Join Server').click();
  await text(page, 'Hosty').waitFor({ state: 'visible' });
}
