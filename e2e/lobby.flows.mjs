// The offline lobby in the browser: adding players with the error dialogs on
// the way, the player limit, and what a reload keeps.
import assert from 'node:assert/strict';
import { addPlayers, button, dialog, dismissDialog, text, typeName } from './ui.mjs';
import { HOME_TEST_ID } from './harness.mjs';

/**
 * It does not load the page itself, so a flow can call it after `goto` and again after `reload`.
 */
async function openLobby(page) {
  await page.getByTestId(HOME_TEST_ID).waitFor({ state: 'visible' });
  await button(page, 'Offline').click();
  await text(page, 'Players').waitFor({ state: 'visible' });
}

/** The value a drop-down shows, from its accessible value. */
async function dropdownValue(page, name) {
  // Dropping whatever is not a digit turns "Duration: 15" into "15", a string, so callers compare
  // with strings.
  return (await button(page, new RegExp(`^${name}: `)).innerText()).replace(/\D/g, '');
}

async function choose(page, list, value) {
  await button(page, new RegExp(`^${list}: `)).click();
  // The exact match matters for numbers: a loose "1" would also find 10, 11 and 12.
  await page.getByRole('menuitem', { name: String(value), exact: true }).click();
  await page.getByRole('menu').waitFor({ state: 'detached' });
}

/**
 * The value is encoded twice: a JSON string that itself holds the JSON text of the list. With
 * nothing stored, the fallback "null" passes through both parses and gives null.
 */
const storedPlayers = (page) =>
  page.evaluate(() => JSON.parse(JSON.parse(window.localStorage.getItem('players') ?? 'null')));

export const flows = [
  [
    'Enter in the name field adds the player, as "OK" does',
    async ({ page, url }) => {
      await page.goto(url);
      await openLobby(page);
      await button(page, 'Add Player').click();
      const field = dialog(page).getByRole('textbox', { name: 'Name' });
      await field.fill('Dee');
      await field.press('Enter');
      await dialog(page).waitFor({ state: 'detached' });
      await text(page, 'Dee').waitFor({ state: 'visible' });
      assert.deepEqual(await storedPlayers(page), [{ name: 'Dee' }]);
    },
  ],
  [
    'adds players, with the toast for a blank name and the dialog for a duplicate',
    async ({ page, url }) => {
      await page.goto(url);
      await openLobby(page);
      // A name of nothing but spaces counts as blank.
      await typeName(page, '   ');
      await text(page, 'Name cannot be empty').waitFor({ state: 'visible' });
      await addPlayers(page, ['Ann', 'Bob', 'Cy']);

      // The spaces around it do not make this a new name: it is refused as a duplicate of the
      // "Ann" already in the list.
      await typeName(page, ' Ann ');
      await dismissDialog(page, 'Player already exists');
      // Offline names never travel: the wire's two characters are welcome.
      await addPlayers(page, ['a|b']);
      assert.deepEqual(await storedPlayers(page), [
        { name: 'Ann' },
        { name: 'Bob' },
        { name: 'Cy' },
        { name: 'a|b' },
      ]);

      // Removing a player from the middle must leave the others in their order, in storage as well
      // as on the page.
      await button(page, 'Delete Bob').click();
      await text(page, 'Bob').waitFor({ state: 'detached' });
      assert.deepEqual(await storedPlayers(page), [
        { name: 'Ann' },
        { name: 'Cy' },
        { name: 'a|b' },
      ]);
    },
  ],
  [
    'refuses a thirteenth player without asking for a name, and checks the start',
    async ({ page, url }) => {
      await page.goto(url);
      await openLobby(page);
      // The list is still empty here, so the refusal for too few players comes first.
      await button(page, 'Start Game').click();
      await dismissDialog(page, 'Not enough players to start');
      // P1 to P12 fill the lobby to its limit, which sets up both the spy check and the refusal of
      // one more.
      await addPlayers(
        page,
        Array.from({ length: 12 }, (_, i) => 'P' + (i + 1)),
      );
      // As many spies as players, 12 of 12, is refused.
      await choose(page, 'Spies', 12);
      await button(page, 'Start Game').click();
      await dismissDialog(page, 'Too many spies!');

      await button(page, 'Add Player').click();
      await dismissDialog(page, 'Too many players');
      // "Too many players" came in place of the name dialog, so no name field may be on the page.
      assert.equal(await page.getByRole('textbox', { name: 'Name' }).count(), 0);
    },
  ],
  [
    'keeps the players and the settings across a reload',
    async ({ page, url }) => {
      await page.goto(url);
      await openLobby(page);
      // Nothing has been stored yet, so these are the defaults: 15, 1 and Spy School on.
      assert.equal(await dropdownValue(page, 'Duration'), '15');
      assert.equal(await dropdownValue(page, 'Spies'), '1');
      assert.equal(await page.getByRole('switch', { name: 'Spy School' }).isChecked(), true);
      await addPlayers(page, ['Ann', 'Bob']);
      // Each setting is moved off its default, so a reload that lost them would show in the checks
      // below.
      await choose(page, 'Duration', 8);
      await choose(page, 'Spies', 2);
      await page.getByRole('switch', { name: 'Spy School' }).click();

      await page.reload();
      await openLobby(page);
      await text(page, 'Ann').waitFor({ state: 'visible' });
      await text(page, 'Bob').waitFor({ state: 'visible' });
      assert.equal(await dropdownValue(page, 'Duration'), '8');
      assert.equal(await dropdownValue(page, 'Spies'), '2');
      assert.equal(await page.getByRole('switch', { name: 'Spy School' }).isChecked(), false);
    },
  ],
  [
    'survives stored values it could not have written',
    async ({ page, url }) => {
      await page.goto(url);
      await page.getByTestId(HOME_TEST_ID).waitFor({ state: 'visible' });
      // The values are written while the app is already running, so they take effect through the
      // reload, when start-up reads them.
      await page.evaluate(() => {
        const store = (key, value) => window.localStorage.setItem(key, JSON.stringify(value));
        // This is already JSON text, and `store` encodes it once more, matching the double
        // encoding `storedPlayers` undoes. Ann appears with spaces and as a duplicate, one name is
        // a number, and "Bob" is a bare string instead of an object.
        store('players', '[{"name":" Ann "},{"name":7},"Bob",{"name":"Ann"},{"name":"Cy"}]');
        store('duration', 600);
        store('numSpies', 0);
      });
      await page.reload();
      await openLobby(page);
      await text(page, 'Ann').waitFor({ state: 'visible' });
      await text(page, 'Cy').waitFor({ state: 'visible' });
      assert.equal(await text(page, 'Bob').count(), 0);
      // Values out of range come back at the nearest end of it: 600 becomes 60, and 0 spies become
      // 1.
      assert.equal(await dropdownValue(page, 'Duration'), '60');
      assert.equal(await dropdownValue(page, 'Spies'), '1');
    },
  ],
];
