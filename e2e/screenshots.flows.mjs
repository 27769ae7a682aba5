// Pictures of the main pages for the README. Runs only when SCREENSHOTS_DIR is
// set (`npm run screenshots`), so the ordinary suite does not rewrite them.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { addPlayers, button } from './ui.mjs';
import { HOME_TEST_ID } from './harness.mjs';

/**
 * Read once when the module loads. Unset or empty, it makes the exported list of flows empty.
 */
const dir = process.env.SCREENSHOTS_DIR;
const PLAYERS = ['Ann', 'Bob', 'Cy', 'Dee'];

async function shoot(page, name) {
  // Let transitions and the first frame of each page settle.
  await page.waitForTimeout(600);
  // A picture of the same name from an earlier run is overwritten.
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

async function home(page, url) {
  await page.goto(url);
  await page.getByTestId(HOME_TEST_ID).waitFor({ state: 'visible' });
}

async function lobbyWithPlayers(page) {
  await button(page, 'Offline').click();
  await page.getByText('Players', { exact: true }).waitFor({ state: 'visible' });
  await addPlayers(page, PLAYERS);
}

export const flows = dir
  ? [
      [
        'home, lobby, reveal, card and game',
        async ({ page, url }) => {
          // With recursive, an existing directory is no error, so both flows can do this and
          // neither depends on the other having run.
          mkdirSync(dir, { recursive: true });
          await home(page, url);
          await shoot(page, 'home');
          await lobbyWithPlayers(page);
          await shoot(page, 'lobby');
          await button(page, 'Start Game').click();
          await page.getByTestId('role-reveal-screen').waitFor({ state: 'visible' });
          await shoot(page, 'reveal');
          await button(page, "That's me!").click();
          await page.getByTestId('role-card-screen').waitFor({ state: 'visible' });
          await shoot(page, 'card');
          for (let i = 0; i < PLAYERS.length; i++) {
            // The first player's reveal was already passed above to take the pictures, so at i = 0
            // the card is open and only its button is left to press.
            if (i > 0) {
              await page.getByTestId('role-reveal-screen').waitFor({ state: 'visible' });
              await button(page, "That's me!").click();
            }
            await page.getByTestId('role-card-screen').waitFor({ state: 'visible' });
            // With four players, i = 0 to 2 press Ready and i = 3 presses Start Game.
            await button(page, i + 1 < PLAYERS.length ? 'Ready' : 'Start Game').click();
          }
          await page.getByTestId('game-screen').waitFor({ state: 'visible' });
          // Together with the pause in shoot, the picture is taken at least 2.6 seconds into the
          // game, so the clock has had time to move.
          await page.waitForTimeout(2000);
          await shoot(page, 'game');
        },
      ],
      [
        'the editor and its form',
        async ({ page, url }) => {
          mkdirSync(dir, { recursive: true });
          await home(page, url);
          await button(page, 'Edit Locations/Roles').click();
          await button(page, 'Add Location').waitFor({ state: 'visible' });
          await shoot(page, 'editor');
          // Relies on the editor listing a location called Airplane.
          await button(page, 'Airplane').click();
          // A locator that matches several elements makes waitFor throw, so the first text box
          // stands for the whole form.
          await page.getByRole('textbox').first().waitFor({ state: 'visible' });
          await shoot(page, 'form');
        },
      ],
    ]
  : [];
