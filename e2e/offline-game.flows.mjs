// A whole offline game in the browser: the lobby, the pass-and-play cards,
// the clock, a new game, the way back, and what a reload keeps.
import assert from 'node:assert/strict';
import {
  addPlayers as addNamed,
  button,
  dialog,
  dismissDialog,
  text,
  toast,
  typeName,
} from './ui.mjs';
import { HOME_TEST_ID } from './harness.mjs';

const PLAYERS = ['Ann', 'Bob', 'Cy'];

async function openLobby(page, url) {
  await page.goto(url);
  await page.getByTestId(HOME_TEST_ID).waitFor({ state: 'visible' });
  await button(page, 'Offline').click();
  await text(page, 'Players').waitFor({ state: 'visible' });
}

const addPlayers = (page, names = PLAYERS) => addNamed(page, names);

/** The reveal page for this player; the lobby below lists the same name. */
const revealOf = (page, name) =>
  page.getByTestId('role-reveal-screen').filter({ hasText: 'Please pass to' }).getByText(name, {
    exact: true,
  });

/** Start Game, then every reveal and card in turn, up to the game screen. */
async function playThrough(page, names = PLAYERS) {
  await button(page, 'Start Game').click();
  // The names must be in the order the lobby deals them, because each reveal is awaited by name.
  for (const [i, name] of names.entries()) {
    await revealOf(page, name).waitFor({ state: 'visible' });
    await button(page, "That's me!").click();
    await page
      .getByTestId('role-card-screen')
      .getByText(`Welcome ${name}`, { exact: true })
      .waitFor({ state: 'visible' });
    // The last card has a different button. With three names, i = 0 and 1 press Ready; at i = 2, 3
    // < 3 is false and Start Game is pressed.
    await button(page, i + 1 < names.length ? 'Ready' : 'Start Game').click();
  }
  await page.getByTestId('game-screen').waitFor({ state: 'visible' });
}

const clockText = (page) => page.getByRole('timer').innerText();

async function pressBack(page) {
  // Matches a link whose name ends in ', back', whatever page title stands before it.
  await page.getByRole('link', { name: /, back$/ }).click();
}

export const flows = [
  [
    'adds three players, with the error dialogs on the way',
    async ({ page, url }) => {
      await openLobby(page, url);
      // Pressed with an empty lobby; the error dialog has to be dismissed before the next step can
      // reach the page.
      await button(page, 'Start Game').click();
      await dismissDialog(page, 'Not enough players to start');
      await typeName(page, '   ');
      await text(page, 'Name cannot be empty').waitFor({ state: 'visible' });
      await addPlayers(page, ['Ann', 'Bob']);
      // The spaces around the name must not make it a new player: ' Ann ' still counts as a
      // duplicate of Ann.
      await typeName(page, ' Ann ');
      await dismissDialog(page, 'Player already exists');
      await addPlayers(page, ['Cy']);
      for (const name of PLAYERS) await text(page, name).waitFor({ state: 'visible' });
    },
  ],
  [
    'deals, shows each card in turn, and the clock counts down',
    async ({ page, url }) => {
      await openLobby(page, url);
      await addPlayers(page);
      await playThrough(page);
      await text(page, 'Find the Spy!').first().waitFor({ state: 'visible' });
      const first = await clockText(page);
      // Allows for a second passing before the read: both 15:00 and 14:59 match.
      assert.match(first, /^1[45]:\d\d$/);
      // Waits for the clock to differ from the first reading, with room for several ticks within
      // the three seconds.
      await page.waitForFunction(
        (start) => document.querySelector('[role="timer"]')?.textContent !== start,
        first,
        { timeout: 3000 },
      );
      // Being in the first ten seconds after 15:00, such as 14:58, shows that the clock runs down
      // and at a sensible pace.
      assert.match(await clockText(page), /^14:5\d$/);
    },
  ],
  [
    'shows the location, and the toasts of Pause and Resume',
    async ({ page, url }) => {
      await openLobby(page, url);
      await addPlayers(page);
      await playThrough(page);
      await button(page, 'Show Location').click();
      await dialog(page).getByText('Location', { exact: true }).waitFor({ state: 'visible' });
      const location = (await dialog(page).getByTestId('dialog-message').innerText()).trim();
      const listed = await page.getByTestId('location-list').innerText();
      // 'Spy School' is accepted even when the list on the page does not show it; another location
      // has to appear in the list's text.
      assert.ok(location === 'Spy School' || listed.includes(location), `location ${location}`);
      await dialog(page).getByRole('button', { name: 'OK', exact: true }).click();
      await button(page, 'Pause').click();
      await toast(page, 'Paused').waitFor({ state: 'visible' });
      // Read only after the toast, when the pause has taken hold. The wait that follows is longer
      // than one second, so a clock still running would show a different time.
      const paused = await clockText(page);
      await page.waitForTimeout(1200);
      assert.equal(await clockText(page), paused);
      await button(page, 'Resume').click();
      await toast(page, 'Resumed').waitFor({ state: 'visible' });
      await button(page, 'Pause').waitFor({ state: 'visible' });
    },
  ],
  [
    'Restart leads to the first reveal; back from the game asks, then returns to the lobby',
    async ({ page, url }) => {
      await openLobby(page, url);
      await addPlayers(page);
      await playThrough(page);
      await button(page, 'Restart').click();
      await dialog(page).getByText('Are you sure you want to start a new game?').waitFor();
      await dialog(page).getByRole('button', { name: 'OK', exact: true }).click();
      await revealOf(page, 'Ann').waitFor({ state: 'visible' });

      // Restart goes straight to the reveals, so playThrough, which begins by pressing Start Game
      // in the lobby, does not fit here. With three players, i < 2 gives Ready to Ann and Bob and
      // Start Game to Cy.
      for (const [i, name] of PLAYERS.entries()) {
        await revealOf(page, name).waitFor({ state: 'visible' });
        await button(page, "That's me!").click();
        await button(page, i < 2 ? 'Ready' : 'Start Game').click();
      }
      await page.getByTestId('game-screen').waitFor({ state: 'visible' });
      // Back is tried twice: Cancel must leave the game open, and only OK on the second try may
      // end it.
      await pressBack(page);
      await dialog(page).getByText('Are you sure you want to end the game?').waitFor();
      await dialog(page).getByRole('button', { name: 'Cancel', exact: true }).click();
      await page.getByTestId('game-screen').waitFor({ state: 'visible' });
      await pressBack(page);
      await dialog(page).getByRole('button', { name: 'OK', exact: true }).click();
      await button(page, 'Add Player').waitFor({ state: 'visible' });
      // count does not wait, so it comes after the lobby's button is visible; before that the game
      // screen might still be leaving.
      assert.equal(await page.getByTestId('game-screen').count(), 0);
    },
  ],
  [
    'a reload keeps the players and the settings',
    async ({ page, url }) => {
      await openLobby(page, url);
      await addPlayers(page);
      // The current value is part of the button's name, so only the fixed start is matched, and
      // the same locator works after the value changes.
      await button(page, /^Spies: /).click();
      await page.getByRole('menuitem', { name: '2', exact: true }).click();
      await button(page, /^Duration: /).click();
      await page.getByRole('menuitem', { name: '5', exact: true }).click();
      // A single click flips the switch, and the check after the reload expects it off, so the
      // flow relies on it starting on.
      await page.getByRole('switch', { name: 'Spy School' }).click();
      await page.reload();
      await page.getByTestId(HOME_TEST_ID).waitFor({ state: 'visible' });
      // The reload lands on home, so the lobby has to be opened again before its players and
      // settings can be read.
      await button(page, 'Offline').click();
      for (const name of PLAYERS) await text(page, name).waitFor({ state: 'visible' });
      assert.equal(await button(page, /^Spies: /).innerText(), '2 ▾');
      assert.equal(await button(page, /^Duration: /).innerText(), '5 ▾');
      assert.equal(await page.getByRole('switch', { name: 'Spy School' }).isChecked(), false);
    },
  ],
];
