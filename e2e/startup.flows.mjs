// Start-up in the browser: the loading face, the home page, the stored catalogue.
import assert from 'node:assert/strict';

const TITLE = 'Morvane Radizado';

/** Holds the sound files back until `release()`, so the loading face stays up. */
async function holdSounds(page) {
  let release;
  const gate = new Promise((resolve) => (release = resolve));
  await page.route('**/*.mp3', async (route) => {
    await gate;
    await route.continue();
  });
  return () => release();
}

async function storedCatalogue(page) {
  const raw = await page.evaluate(() => window.localStorage.getItem('locationRoles'));
  return raw === null ? null : JSON.parse(raw);
}

const homeTitle = (page) => page.getByText(TITLE, { exact: true }).first();

export const flows = [
  [
    'shows the logo while starting, then the home page title bar',
    async ({ page, url }) => {
      const release = await holdSounds(page);
      await page.goto(url);
      const logo = page.getByTestId('loading-logo');
      await logo.waitFor({ state: 'visible' });
      const box = await logo.boundingBox();
      assert.ok(
        box && Math.abs(box.width - 300) < 1 && Math.abs(box.height - 300) < 1,
        `logo box ${JSON.stringify(box)}`,
      );
      release();
      await homeTitle(page).waitFor({ state: 'visible' });
      await page.getByTestId('home-screen').waitFor({ state: 'attached' });
      assert.equal(await page.getByTestId('loading-logo').count(), 0);
    },
  ],
  [
    'stores the default catalogue on first run',
    async ({ page, url }) => {
      await page.goto(url);
      await homeTitle(page).waitFor();
      const text = await storedCatalogue(page);
      assert.equal(typeof text, 'string');
      assert.ok(
        text.startsWith('{"Airplane":["First Class Passenger","Air Marshal"'),
        text.slice(0, 60),
      );
    },
  ],
  [
    'keeps a stored catalogue across a reload, in its own order',
    async ({ page, url }) => {
      await page.goto(url);
      await homeTitle(page).waitFor();
      const custom = '{"7":["Guard"],"Zoo":["Keeper","Keeper"],"__proto__":["Ghost"]}';
      await page.evaluate(
        (text) => window.localStorage.setItem('locationRoles', JSON.stringify(text)),
        custom,
      );
      await page.reload();
      await homeTitle(page).waitFor();
      assert.equal(await storedCatalogue(page), custom);
    },
  ],
  [
    'replaces a broken stored catalogue with the default and starts anyway',
    async ({ page, url }) => {
      await page.goto(url);
      await homeTitle(page).waitFor();
      await page.evaluate(() =>
        window.localStorage.setItem('locationRoles', JSON.stringify('{"Zoo":[1]}')),
      );
      await page.reload();
      await homeTitle(page).waitFor();
      assert.ok((await storedCatalogue(page)).startsWith('{"Airplane":'));
    },
  ],
  [
    'shows the failure text, never the home page, when a sound cannot be loaded',
    async ({ page, url }) => {
      await page.route('**/*.mp3', (route) => route.fulfill({ status: 404, body: '' }));
      await page.goto(url);
      await page.getByText(/^An error has occurred\. Please email \S+@\S+$/).waitFor();
      assert.equal(await page.getByTestId('home-screen').count(), 0);
    },
  ],
  [
    'starts the menu music on the home page: a loop at 0.7',
    async ({ page, context, url }) => {
      await context.addInitScript(() => {
        window.__plays = [];
        const play = HTMLMediaElement.prototype.play;
        HTMLMediaElement.prototype.play = function () {
          window.__plays.push({ loop: this.loop, volume: this.volume });
          return play.call(this);
        };
      });
      await page.goto(url);
      await homeTitle(page).waitFor();
      await page.waitForFunction(() => window.__plays.length > 0);
      assert.deepEqual(await page.evaluate(() => window.__plays), [{ loop: true, volume: 0.7 }]);
    },
  ],
];
