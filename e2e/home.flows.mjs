// The home menu in the browser: its switch, its pages and the Wi-Fi check.
import assert from 'node:assert/strict';
import { HOME_TEST_ID, SOUND_KEY, SOUND_OFF_STORED } from './harness.mjs';

/**
 * The first flow compares this list with the visible buttons by deep equality, so an extra,
 * missing or reordered button on the home page fails it.
 */
const MENU = ['Local Online', 'Offline', 'Edit Locations/Roles', 'How to Play', 'Credits'];

/**
 * `goto` resolves on the load event, which says nothing about whether the app has drawn, hence the
 * wait for the home page itself.
 */
async function openHome(page, url) {
  await page.goto(url);
  await page.getByTestId(HOME_TEST_ID).waitFor({ state: 'visible' });
}

/**
 * The switch carries its state in its name, so finding it as "Sound On" also proves that the sound
 * is on. After a click that locator matches nothing, and the other label must be used.
 */
const soundSwitch = (page, label) => page.getByRole('switch', { name: label, exact: true });
const menuButton = (page, name) => page.getByRole('button', { name, exact: true });

/**
 * Role lookups skip hidden elements, so the wait on "Credits" ends once the menu is uncovered
 * again.
 */
async function backToHome(page) {
  // The top bar's arrow is a link named after the page below.
  await page.getByRole('link', { name: /, back$/ }).click();
  await menuButton(page, 'Credits').waitFor({ state: 'visible' });
}

/** Opens a page from the menu, finds its text, and comes back by the top bar's arrow. */
async function visit(page, button, title, text) {
  await menuButton(page, button).click();
  await page.getByText(text).waitFor({ state: 'visible' });
  // `title()` is read once without retrying, so it comes after the wait for the page's text.
  assert.equal(await page.title(), 'Morvane Radizado');
  // The menu's own button of that name lies hidden under the new page.
  await page.getByRole('heading', { name: title, exact: true }).waitFor({ state: 'visible' });
  await backToHome(page);
  // This holds only while the sound is on, so a flow that has turned it off cannot use `visit` as
  // it stands.
  await soundSwitch(page, 'Sound On').waitFor({ state: 'visible' });
}

export const flows = [
  [
    'home shows the sound switch, the title picture and the five buttons in order',
    async ({ page, url }) => {
      await openHome(page, url);
      await soundSwitch(page, 'Sound On').waitFor({ state: 'visible' });
      const names = [];
      // `all()` takes the buttons present at that moment and does not wait, so the wait for the
      // switch above must come first.
      for (const button of await page.getByRole('button').all()) {
        if (await button.isVisible()) names.push((await button.innerText()).trim());
      }
      assert.deepEqual(names, MENU);
      const title = await page.getByTestId('title-picture').boundingBox();
      // `boundingBox()` gives null for an element that is not drawn. Testing `title` first makes
      // that a readable failure, "title box null", instead of a TypeError.
      assert.ok(title && title.width > 0 && title.height > 0, `title box ${JSON.stringify(title)}`);
    },
  ],
  [
    'the sound switch stops the music, and it stays off after a reload',
    async ({ page, context, url }) => {
      // Counts what the page's audio elements are told to do, per page load.
      await context.addInitScript(() => {
        // An init script runs before the page's own scripts on each load, so a reload sets both
        // counts back to 0.
        window.__audio = { plays: 0, pauses: 0 };
        const { play, pause } = HTMLMediaElement.prototype;
        HTMLMediaElement.prototype.play = function () {
          window.__audio.plays++;
          // The native method still runs on the same element, and its promise goes back to the
          // caller, so the page behaves as it would without the counter.
          return play.call(this);
        };
        HTMLMediaElement.prototype.pause = function () {
          window.__audio.pauses++;
          return pause.call(this);
        };
      });
      await openHome(page, url);
      await page.waitForFunction(() => window.__audio.plays === 1);
      assert.equal(await soundSwitch(page, 'Sound On').getAttribute('aria-checked'), 'true');
      await soundSwitch(page, 'Sound On').click();
      await soundSwitch(page, 'Sound Off').waitFor({ state: 'visible' });
      assert.equal(await soundSwitch(page, 'Sound Off').getAttribute('aria-checked'), 'false');
      await page.getByText('Sound Off', { exact: true }).waitFor({ state: 'visible' });
      // Any number of pauses will do here, while the play counts are checked exactly.
      await page.waitForFunction(() => window.__audio.pauses > 0);
      // The key and value travel as an argument because the function runs in the browser and
      // cannot see this module's imports. Waiting for the stored value also keeps the reload below
      // from overtaking the write.
      await page.waitForFunction(
        ([key, off]) => window.localStorage.getItem(key) === off,
        [SOUND_KEY, SOUND_OFF_STORED],
      );

      await page.reload();
      // Start-up asks for the music right after the home page shows: give it that moment.
      await page.getByTestId(HOME_TEST_ID).waitFor({ state: 'visible' });
      await soundSwitch(page, 'Sound Off').waitFor({ state: 'visible' });
      // That something does not happen cannot be waited for, so a fixed pause gives a wrong `play`
      // time to show up before the count is read.
      await page.waitForTimeout(300);
      assert.equal(await page.evaluate(() => window.__audio.plays), 0);

      await soundSwitch(page, 'Sound Off').click();
      await soundSwitch(page, 'Sound On').waitFor({ state: 'visible' });
      // The count restarted at the reload and was still 0 before this click, so 1 is the play this
      // click caused.
      await page.waitForFunction(() => window.__audio.plays === 1);
    },
  ],
  [
    '"How to Play" and "Credits" open their pages, and the back arrow returns home',
    async ({ page, url }) => {
      await openHome(page, url);
      await visit(page, 'How to Play', 'How to Play', /^\s*Each round has a specific location/);
      // `.+` stands for whoever is credited, so a change of name there leaves the flow passing.
      await visit(page, 'Credits', 'Credits', /^App created by .+\s+Sounds used with permission/);
    },
  ],
  [
    '"Local Online" on a page no game host served says where it works; a tap outside leaves the dialog up',
    async ({ page, url }) => {
      await openHome(page, url);
      await menuButton(page, 'Local Online').click();
      const dialog = page.getByTestId('dialog');
      await dialog
        .getByText(
          'In a browser, Local Online works when this page is opened from a laptop that hosts the game.',
        )
        .waitFor({ state: 'visible' });
      await dialog.getByText('Error', { exact: true }).waitFor({ state: 'visible' });

      // A click goes to an element's centre by default; the position moves it to the backdrop's
      // top left corner, away from the middle.
      await page.getByTestId('dialog-backdrop').click({ position: { x: 5, y: 5 } });
      // Two frames give a close that the tap set off the time to happen.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      assert.ok(await dialog.isVisible(), 'the dialog closed on a tap outside');

      await dialog.getByRole('button', { name: 'OK', exact: true }).click();
      // "detached" asks that the dialog has left the DOM, where "hidden" would also accept one
      // that is merely out of sight.
      await dialog.waitFor({ state: 'detached' });
      await page.getByTestId(HOME_TEST_ID).waitFor({ state: 'visible' });
    },
  ],
];
