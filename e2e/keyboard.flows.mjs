// The game from the keyboard alone: Escape as back, Enter as a dialog's "OK",
// Space on switches, the drop-down menus, and where the focus goes.
import assert from 'node:assert/strict';
import { addPlayers, button, dialog, text } from './ui.mjs';
import { HOME_TEST_ID } from './harness.mjs';

/**
 * Gives null when the focused element has no label, as when the focus has fallen back to the body.
 * It reads once and does not retry, so callers first wait for the change that moves the focus.
 */
const focused = (page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

async function openLobby(page, url) {
  await page.goto(url);
  await page.getByTestId(HOME_TEST_ID).waitFor({ state: 'visible' });
  await button(page, 'Offline').click();
  await text(page, 'Players').waitFor({ state: 'visible' });
}

export const flows = [
  [
    'Escape closes the dialog with no answer, then does what the back arrow does; home ignores it',
    async ({ page, url }) => {
      await page.goto(url);
      await page.getByTestId(HOME_TEST_ID).waitFor({ state: 'visible' });
      // If this press left the home page, the click on its "How to Play" button below would find
      // nothing.
      await page.keyboard.press('Escape');
      await button(page, 'How to Play').click();
      await page.getByRole('heading', { name: 'How to Play', exact: true }).waitFor();
      await page.keyboard.press('Escape');
      await page.getByTestId(HOME_TEST_ID).waitFor({ state: 'visible' });

      await button(page, 'Offline').click();
      await text(page, 'Players').waitFor({ state: 'visible' });
      // The button is focused and pressed by key, which makes it the place the focus must return
      // to when the dialog closes.
      await button(page, 'Add Player').focus();
      await page.keyboard.press('Enter');
      const field = dialog(page).getByRole('textbox', { name: 'Name' });
      await field.fill('Dee');
      await page.keyboard.press('Escape');
      await dialog(page).waitFor({ state: 'detached' });
      // What was typed is dropped: "Dee" was in the field but did not become a player. `count()`
      // does not wait, so the dialog must be gone first.
      assert.equal(await text(page, 'Dee').count(), 0);
      assert.equal(await focused(page), 'Add Player', 'the focus is back where it was');

      // With no dialog open, the same key now leaves the lobby.
      await page.keyboard.press('Escape');
      await page.getByTestId(HOME_TEST_ID).waitFor({ state: 'visible' });
    },
  ],
  [
    'a dialog starts on its "OK", so Enter answers it, and the game asks before Escape leaves',
    async ({ page, url }) => {
      await openLobby(page, url);
      // No players have been added yet, so the start is refused and a dialog appears.
      await button(page, 'Start Game').focus();
      await page.keyboard.press('Enter');
      await dialog(page).getByText('Not enough players to start').waitFor();
      assert.equal(await focused(page), 'OK');
      await page.keyboard.press('Enter');
      await dialog(page).waitFor({ state: 'detached' });
      assert.equal(await focused(page), 'Start Game');

      await addPlayers(page, ['Ann', 'Bob', 'Cy']);
      await button(page, 'Start Game').click();
      // One pass for each of the three players: the first two end on "Ready" and the last on
      // "Start Game". The list must stay as long as the list of names above.
      for (const next of ['Ready', 'Ready', 'Start Game']) {
        await button(page, "That's me!").click();
        await button(page, next).click();
      }
      await page.getByTestId('game-screen').waitFor({ state: 'visible' });
      await page.keyboard.press('Escape');
      await dialog(page).getByText('Are you sure you want to end the game?').waitFor();
      // The first Escape raised the question; this one closes it unanswered, so the game goes on.
      await page.keyboard.press('Escape');
      await dialog(page).waitFor({ state: 'detached' });
      assert.ok(await page.getByTestId('game-screen').isVisible(), 'Escape on the question stays');
      // Escape raises the question again, and Enter presses the "OK" that a dialog starts on,
      // which leads back to the lobby.
      await page.keyboard.press('Escape');
      await page.keyboard.press('Enter');
      await text(page, 'Players').waitFor({ state: 'visible' });
    },
  ],
  [
    'Space and Enter toggle the switches, which say whether they are on',
    async ({ page, url }) => {
      await page.goto(url);
      // The pattern matches both "Sound On" and "Sound Off", so this locator still finds the
      // switch after a toggle renames it.
      const sound = page.getByRole('switch', { name: /^Sound O/ });
      await sound.focus();
      assert.equal(await sound.getAttribute('aria-checked'), 'true');
      await page.keyboard.press('Space');
      // Waiting for the new name comes first because `getAttribute` returns the value of the
      // moment and does not wait for it to change.
      await page.getByRole('switch', { name: 'Sound Off', exact: true }).waitFor();
      assert.equal(await sound.getAttribute('aria-checked'), 'false');
      await page.keyboard.press('Enter');
      await page.getByRole('switch', { name: 'Sound On', exact: true }).waitFor();

      await button(page, 'Offline').click();
      const school = page.getByRole('switch', { name: 'Spy School', exact: true });
      await school.focus();
      // This switch has the same name in both states, so its state is read from `isChecked` and
      // not from its label.
      assert.equal(await school.isChecked(), true);
      await page.keyboard.press('Space');
      assert.equal(await school.isChecked(), false);
      await page.keyboard.press('Enter');
      assert.equal(await school.isChecked(), true);
    },
  ],
  [
    'the drop-downs open on Enter or Space, move with the arrows, choose with Enter, close with Escape',
    async ({ page, url }) => {
      await openLobby(page, url);
      // The button's name includes its value, "Spies: 1" and later "Spies: 3", so a pattern is
      // needed to keep finding it.
      const spies = button(page, /^Spies: /);
      await spies.focus();
      await page.keyboard.press('Enter');
      await page.getByRole('menu', { name: 'Spies' }).waitFor();
      assert.equal(await focused(page), '1', 'the menu opens on the chosen value');
      // Two steps down from the focused 1 give 3.
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      assert.equal(await focused(page), '3');
      await page.keyboard.press('Enter');
      await page.getByRole('menu').waitFor({ state: 'detached' });
      assert.equal(await focused(page), 'Spies: 3');

      await page.keyboard.press('Space');
      await page.getByRole('menu', { name: 'Spies' }).waitFor();
      // End moves to the last choice, 12, far from the chosen 3, so an Escape that wrongly chose
      // the focused item would show in the button's label.
      await page.keyboard.press('End');
      assert.equal(await focused(page), '12');
      await page.keyboard.press('Escape');
      await page.getByRole('menu').waitFor({ state: 'detached' });
      assert.equal(await focused(page), 'Spies: 3', 'Escape chose nothing');
      // Escape was used up by the menu: the lobby is still there, where a second back step would
      // have gone home.
      await text(page, 'Players').waitFor({ state: 'visible' });
    },
  ],
  [
    'the drop-downs keep their place in the tab order, open or closed',
    async ({ page, url }) => {
      await openLobby(page, url);
      // The expected order is Duration, Spies, Start Game, first walked with the menus closed.
      await button(page, /^Duration: /).focus();
      await page.keyboard.press('Tab');
      assert.equal(await focused(page), 'Spies: 1');
      await page.keyboard.press('Tab');
      assert.equal(await focused(page), 'Start Game');

      await button(page, /^Duration: /).focus();
      await page.keyboard.press('Enter');
      await page.getByRole('menu', { name: 'Duration' }).waitFor();
      // Tab from inside the open menu must close it and land on Spies, the same stop as from the
      // closed Duration button.
      await page.keyboard.press('Tab');
      await page.getByRole('menu').waitFor({ state: 'detached' });
      assert.equal(await focused(page), 'Spies: 1', 'Tab leaves the menu for the next control');
    },
  ],
  [
    "Enter in a form field presses the form's button",
    async ({ page, url }) => {
      await page.goto(url);
      await button(page, 'Edit Locations/Roles').click();
      await button(page, 'Add Location').click();
      await page.getByRole('heading', { name: 'Roles', exact: true }).waitFor();
      const location = page.getByLabel('Location', { exact: true });
      // The location gets a name while the roles stay empty, so the messages that follow come from
      // pressing Enter, with the role fields at fault.
      await location.fill('Harbour');
      await location.press('Enter');
      // The wait for a first message gives `count()` below something to count, since it reads at
      // once.
      await page.getByText('Role cannot be empty.').first().waitFor();
      assert.equal(await page.getByText('Role cannot be empty.').count(), 11);
    },
  ],
  [
    "the keyboard focus is drawn as a clear ring in the theme's light blue-grey",
    async ({ page, url }) => {
      await page.goto(url);
      await page.getByTestId(HOME_TEST_ID).waitFor({ state: 'visible' });
      // The focus is moved with a real Tab press because browsers may style focus from the
      // keyboard differently from focus set by a click.
      await page.keyboard.press('Tab');
      const ring = await page.evaluate(() => {
        const style = getComputedStyle(document.activeElement);
        return [style.outlineStyle, style.outlineWidth, style.outlineColor];
      });
      // Computed styles come back resolved, with widths in px and colours as `rgb()`, so the
      // expected values are written in that form.
      assert.deepEqual(ring, ['solid', '3px', 'rgb(176, 190, 197)']);
    },
  ],
];
