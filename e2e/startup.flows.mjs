// Start-up in the browser: the loading face, the home page, the stored catalogue.
import assert from 'node:assert/strict';
import { HOME_TEST_ID, SOUND_KEY, SOUND_OFF_STORED, gameIsUp, untilGameIsUp } from './harness.mjs';

/**
 * Goes into the page as an argument where an init script needs it, since a function sent to the
 * browser cannot reach this module's constants.
 */
const TITLE = 'Morvane Radizado';

/** Holds the sound files back until `release()`, so the loading face stays up. */
/** Notes the loading logo's box the moment it is drawn: start-up no longer waits long enough to look. */
async function watchLogo(page) {
  // Init scripts run on each navigation ahead of the page's own scripts, so this must be called
  // before `goto`; a script added later would miss the first drawing.
  await page.addInitScript(() => {
    window.__logo = null;
    new MutationObserver(() => {
      const logo = document.querySelector('[data-testid="loading-logo"]');
      // The observer stays connected, so this check keeps the first box and ignores later
      // mutations.
      if (!logo || window.__logo) return;
      const { width, height } = logo.getBoundingClientRect();
      window.__logo = { width, height };
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * The catalogue is stored as a JSON string that itself holds JSON. One parse removes the outer
 * layer and gives the inner text, not an object, so callers can compare key order and duplicates
 * character by character. Null means the key is absent.
 */
async function storedCatalogue(page) {
  const raw = await page.evaluate(() => window.localStorage.getItem('locationRoles'));
  return raw === null ? null : JSON.parse(raw);
}

/**
 * `first()` is needed because a Playwright locator that matches several elements makes `waitFor`
 * throw.
 */
const homeTitle = (page) => page.getByText(TITLE, { exact: true }).first();

/** Holds the game's start-up script back until `release()`: the page alone is up. */
async function holdScript(page) {
  // The Promise executor runs at once, so `release` is already set when it is returned. Once
  // called, the promise stays resolved and later requests for the script pass straight through.
  let release;
  const released = new Promise((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** The box of each heading, button, switch and picture, in order. */
const pageBoxes = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('h1, [role="button"], [role="switch"], [role="img"]')].map(
      (element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        // Positions and sizes are kept unrounded, so comparing two lists fails on a shift of a
        // fraction of a pixel, as well as on a changed order or text.
        return `${element.textContent.trim()} ${x},${y} ${width}x${height}`;
      },
    ),
  );

/**
 * Each entry pairs a sentence with an async function that takes what it needs from `page`,
 * `context` and `url`, and fails by throwing.
 */
export const flows = [
  [
    'shows the home page title bar, and the logo at its size if start-up lasted long enough to draw it',
    async ({ page, url }) => {
      await watchLogo(page);
      await page.goto(url);
      await homeTitle(page).waitFor({ state: 'visible' });
      // A fast start-up reaches the home page before the logo is ever drawn.
      const box = await page.evaluate(() => window.__logo);
      // A null box passes, as the logo may never have been drawn. Otherwise each side must be
      // within 1 px of 300, exclusive: 299.5 passes, 301 fails.
      assert.ok(
        !box || (Math.abs(box.width - 300) < 1 && Math.abs(box.height - 300) < 1),
        `logo box ${JSON.stringify(box)}`,
      );
      await page.getByTestId(HOME_TEST_ID).waitFor({ state: 'attached' });
      assert.equal(await page.getByTestId('loading-logo').count(), 0);
    },
  ],
  [
    'draws the menu where it stays from the first frame with the title: nothing moves as the pictures load',
    async ({ page, url }) => {
      // Each run's first frame with the title bar, as the player first sees it.
      await page.addInitScript((title) => {
        // Defined inside the init script because `pageBoxes` lives in Node and does not exist in
        // the browser.
        const boxes = () =>
          [...document.querySelectorAll('[role="button"]')].map((button) => {
            const { x, y, width, height } = button.getBoundingClientRect();
            return `${button.textContent.trim()} ${x},${y} ${width}x${height}`;
          });
        window.__firstMenu = new Promise((resolve) => {
          // Attributes are watched too, since a heading can become visible through a style change
          // that adds no node. The animation frame callback measures just before the next paint,
          // and several may be queued: the first to find the heading settles the promise, and
          // later `resolve` calls do nothing.
          const observer = new MutationObserver(() =>
            requestAnimationFrame(() => {
              const heading = [...document.querySelectorAll('h1')].find(
                (h) => h.textContent === title && h.getBoundingClientRect().width > 0,
              );
              if (!heading) return;
              observer.disconnect();
              resolve(boxes());
            }),
          );
          observer.observe(document, { childList: true, subtree: true, attributes: true });
        });
        window.__menuNow = boxes;
      }, TITLE);
      // Each `goto` runs the init script again, so every run gets a fresh promise and a fresh
      // first frame.
      for (let run = 0; run < 5; run++) {
        await page.goto(url);
        const first = await page.evaluate(() => window.__firstMenu);
        // Without this, two empty lists would compare equal below and the flow would prove
        // nothing. The trailing space is the one between a button's text and its coordinates.
        assert.ok(
          first.some((box) => box.startsWith('How to Play ')),
          first.join('; '),
        );
        await page.getByTestId('title-picture').waitFor();
        // A late shift gives no event to wait for, so the menu gets half a second in which to
        // move.
        await page.waitForTimeout(500);
        assert.deepEqual(await page.evaluate(() => window.__menuNow()), first);
      }
    },
  ],
  [
    'draws the menu with the page itself, before its script has come, as the game then draws it, at any width',
    async ({ page, url }) => {
      for (const viewport of [
        { width: 400, height: 800 },
        { width: 320, height: 568 },
        { width: 1280, height: 800 },
      ]) {
        await page.setViewportSize(viewport);
        // Drops the previous width's handler, so each pass has just its own hold on the script.
        await page.unrouteAll();
        const release = await holdScript(page);
        // The default wait is for the load event, which the held script would keep from firing:
        // `goto` would time out before `release()` was reached.
        await page.goto(url, { waitUntil: 'commit' });
        await homeTitle(page).waitFor({ state: 'visible' });
        await page.getByRole('button', { name: 'How to Play' }).waitFor({ state: 'visible' });
        // The sound switch's picture too, not an empty box.
        assert.match(
          await page
            .getByTestId('sound-icon')
            .evaluate((icon) => getComputedStyle(icon.firstElementChild).backgroundImage),
          /sound_on/,
        );
        assert.equal(await gameIsUp(page), false);
        // Must be measured before `release()`, while the page alone has drawn the menu; this list
        // is what the running game is compared with.
        const drawn = await pageBoxes(page);
        release();
        await untilGameIsUp(page);
        await page.getByTestId('title-picture').waitFor();
        assert.deepEqual(await pageBoxes(page), drawn, `at ${viewport.width} px`);
      }
    },
  ],
  [
    'carries out a press on that menu once the script has come, once',
    async ({ page, url }) => {
      const release = await holdScript(page);
      await page.goto(url, { waitUntil: 'commit' });
      await page.getByRole('button', { name: 'How to Play' }).click();
      assert.equal(await gameIsUp(page), false, 'pressed before the game was up');
      release();
      await page.getByText(/Each round has a specific location/).waitFor();
      assert.equal(new URL(page.url()).pathname, '/how-to-play');
      // A push like any other: the browser's Back leads home, and its Forward
      // does not bring back the page that Back left.
      await page.goBack();
      await homeTitle(page).waitFor();
      // The title alone does not prove that the address has changed back, so the path is awaited
      // as well.
      await page.waitForURL((address) => address.pathname === '/');
      await page.goForward();
      // Nothing signals that a page did not come back, so a fixed pause gives it time to appear
      // before the checks.
      await page.waitForTimeout(300);
      assert.equal(new URL(page.url()).pathname, '/');
      assert.equal(await page.getByText(/Each round has a specific location/).count(), 0);
    },
  ],
  [
    "draws a player's stored sound setting in that first frame",
    async ({ page, url }) => {
      // Written before the page's own scripts run, so the very first frame can read it. The pair
      // travels as one array because an init script takes a single argument.
      await page.addInitScript(
        ([key, off]) => window.localStorage.setItem(key, off),
        [SOUND_KEY, SOUND_OFF_STORED],
      );
      const release = await holdScript(page);
      await page.goto(url, { waitUntil: 'commit' });
      await page.getByText('Sound Off', { exact: true }).waitFor({ state: 'visible' });
      assert.equal(await page.getByText('Sound On', { exact: true }).count(), 0);
      release();
      await untilGameIsUp(page);
      // Checked again after the game has taken over, so a setting that is right at first and then
      // reset would fail.
      await page.getByText('Sound Off', { exact: true }).waitFor({ state: 'visible' });
    },
  ],
  [
    'leaves the page of any other address to its script',
    async ({ page, url }) => {
      const release = await holdScript(page);
      await page.goto(new URL('how-to-play', url).href, { waitUntil: 'commit' });
      // Parsed past #root and its script: the start-up script's tag is in.
      await page.waitForFunction(() => document.querySelector('body > script[src]'));
      assert.equal(await page.locator('#root').evaluate((root) => root.children.length), 0);
      release();
      await page.getByText(/Each round has a specific location/).waitFor();
    },
  ],
  [
    'with scripts switched off, says that the game needs them, and shows no menu that cannot work',
    async ({ context, url }) => {
      // Scripts can be switched off only when a context is created, so this flow opens its own and
      // closes it even when a check fails.
      const off = await context.browser().newContext({ javaScriptEnabled: false });
      try {
        const page = await off.newPage();
        await page.goto(url);
        // The locators skip <noscript>: the page's text as a reader sees it.
        assert.equal(
          await page.evaluate(() => document.body.innerText.trim()),
          'Morvane Radizado needs JavaScript to run.',
        );
        assert.equal(await page.getByRole('button', { name: 'How to Play' }).isVisible(), false);
      } finally {
        await off.close();
      }
    },
  ],
  [
    'stores the default catalogue on first run',
    async ({ page, url }) => {
      await page.goto(url);
      await homeTitle(page).waitFor();
      const text = await storedCatalogue(page);
      // Rejects null, when nothing was stored, and also an object, which a catalogue stored with a
      // single layer of JSON would give.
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
      // The first visit gives the page an origin whose storage can be written to; the reload then
      // starts from that storage.
      await page.goto(url);
      await homeTitle(page).waitFor();
      // Entries that careless copying would lose: a repeated role vanishes in a set, and
      // `__proto__` assigned to a plain object sets its prototype and adds no key.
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
      // Both JSON layers parse here; what is broken is the role, a number where text belongs.
      await page.evaluate(() =>
        window.localStorage.setItem('locationRoles', JSON.stringify('{"Zoo":[1]}')),
      );
      await page.reload();
      await homeTitle(page).waitFor();
      assert.ok((await storedCatalogue(page)).startsWith('{"Airplane":'));
    },
  ],
  [
    'reaches the home page, silent, when the sounds cannot be loaded',
    async ({ page, url }) => {
      let refused = 0;
      await page.route('**/*.mp3', (route) => {
        refused += 1;
        return route.fulfill({ status: 404, body: '' });
      });
      await page.goto(url);
      await homeTitle(page).waitFor();
      // The failed loads are recorded, not shown.
      for (let i = 0; i < 50 && refused === 0; i++) await page.waitForTimeout(100);
      // The loop above gives up after 50 waits of 100 ms, about 5 s. Without this check the flow
      // could pass with no sound ever refused.
      assert.ok(refused > 0, 'the page asked for its sounds');
      await page.waitForTimeout(300);
      assert.equal(await page.getByText(/^An error has occurred/).count(), 0);
      assert.equal(await page.getByTestId(HOME_TEST_ID).count(), 1);
    },
  ],
  [
    'shows the menu before any sound file has arrived',
    async ({ page, url }) => {
      // The sound files never answer: the page must not wait for them.
      await page.route('**/*.mp3', () => {});
      // `goto` waits for the load event, so a sound request that held that event back would fail
      // the flow here, before the title is looked for.
      await page.goto(url);
      await homeTitle(page).waitFor();
    },
  ],
  [
    'starts the menu music on the home page: a loop at 0.7',
    async ({ page, context, url }) => {
      await context.addInitScript(() => {
        window.__plays = [];
        const play = HTMLMediaElement.prototype.play;
        // Patched on the prototype, so players that are never added to the document are recorded
        // too. Loop and volume are noted as they stand at the call, and the original's promise is
        // still returned.
        HTMLMediaElement.prototype.play = function () {
          window.__plays.push({ loop: this.loop, volume: this.volume });
          return play.call(this);
        };
      });
      await page.goto(url);
      await homeTitle(page).waitFor();
      await page.waitForFunction(() => window.__plays.length > 0);
      // The whole list is compared, so a second `play` call by this point fails the flow as surely
      // as a wrong volume.
      assert.deepEqual(await page.evaluate(() => window.__plays), [{ loop: true, volume: 0.7 }]);
    },
  ],
];
