// The app shell in the browser: which root the web build starts, where errors
// that escape everything go, and what the browser's Forward may not undo.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { HOME_TEST_ID, webDist } from './harness.mjs';
import { addPlayers, button, dialog, text } from './ui.mjs';

const PLAYERS = ['Ann', 'Bob', 'Cy'];

const home = (page) => page.getByTestId(HOME_TEST_ID);
const backArrow = (page) => page.getByRole('link', { name: /, back$/ });

async function openHome(page, url) {
  await page.goto(url);
  await home(page).waitFor({ state: 'visible' });
}

/** The scripts of the exported build, every chunk of them. */
function webScripts() {
  const dir = join(webDist, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(dir, name), 'utf8'));
}

/**
 * Replaces the running device's crash reporter with a recorder in the page,
 * found from the home page's own elements.
 */
function recordCrashes(page) {
  return page.evaluate(() => {
    const element = document.querySelector('[data-testid="home-screen"]');
    const fiberKey = Object.keys(element).find((key) => key.startsWith('__reactFiber$'));
    let device;
    for (let fiber = element[fiberKey]; fiber && !device; fiber = fiber.return) {
      if (fiber.memoizedProps?.value?.dialogs) device = fiber.memoizedProps.value;
    }
    if (!device) return false;
    const text = (error) => String(error?.message ?? error);
    window.__crashes = [];
    device.platform.crash.recordError = (error, stack) =>
      window.__crashes.push({ kind: 'error', message: text(error), stack: Boolean(stack) });
    device.platform.crash.recordToolkitError = (error, componentStack) =>
      window.__crashes.push({
        kind: 'toolkit',
        message: text(error),
        stack: Boolean(componentStack),
      });
    return true;
  });
}

const crashes = (page) => page.evaluate(() => window.__crashes);

/** Start Game, then every reveal and card in turn, up to the game screen. */
async function playThrough(page) {
  await button(page, 'Start Game').click();
  for (const [i, name] of PLAYERS.entries()) {
    await page
      .getByTestId('role-reveal-screen')
      .getByText(name, { exact: true })
      .waitFor({ state: 'visible' });
    await button(page, "That's me!").click();
    await button(page, i + 1 < PLAYERS.length ? 'Ready' : 'Start Game').click();
  }
  await page.getByTestId('game-screen').waitFor({ state: 'visible' });
}

/** The browser's Forward, which the app undoes: the address comes back to `path`. */
async function forwardIsRefused(page, path) {
  await page.goForward();
  await page.waitForURL((u) => u.pathname === path);
}

export const flows = [
  [
    'the web build starts the web root and carries none of the device root',
    async () => {
      const scripts = webScripts();
      assert.ok(scripts.length > 0, 'no scripts in the web build');
      const all = scripts.join('\n');
      // Expo's device launcher and the registry it renders through.
      for (const mark of ['__EXPO_ROUTER_HYDRATE__', 'runApplication'])
        assert.ok(!all.includes(mark), `the web build holds the device root (${mark})`);
      assert.ok(all.includes('onUncaughtError'), 'the web root is missing');
    },
  ],
  [
    "the web build draws its own stack, without the native stack's web view",
    async () => {
      const all = webScripts().join('\n');
      // Assets and parts only the native stack's header and lists bring along.
      for (const mark of ['back-icon-mask', 'search-icon', 'VirtualizedSectionList'])
        assert.ok(!all.includes(mark), `the web build holds the native stack's web view (${mark})`);
      // React Navigation's router and core: the browser's stack runs without them.
      for (const mark of ['NAVIGATE_DEPRECATED', "Couldn't find a navigation object"])
        assert.ok(!all.includes(mark), `the web build holds React Navigation (${mark})`);
    },
  ],
  [
    'errors that escape everything reach the crash reporter, and the page goes on',
    async ({ context, url }) => {
      // A page of its own: these errors are the point here, not a fault of the flow.
      const page = await context.newPage();
      await openHome(page, url);
      assert.ok(await recordCrashes(page), 'device not reachable from the home page');

      await page.evaluate(() => {
        setTimeout(() => {
          throw new Error('thrown from a timer');
        });
        void Promise.reject(new Error('rejected, never caught'));
      });
      await page.waitForFunction(() => window.__crashes.length === 2);
      assert.deepEqual(
        (await crashes(page)).sort((a, b) => a.message.localeCompare(b.message)),
        [
          { kind: 'error', message: 'rejected, never caught', stack: true },
          { kind: 'error', message: 'thrown from a timer', stack: true },
        ],
      );
      await button(page, 'How to Play').click();
      await page.waitForURL('**/how-to-play');

      // An update that throws inside the outermost boundary itself: no boundary is left
      // to catch it, so only the root's own callback can report it.
      await page.evaluate(() => {
        const element = document.querySelector('[data-testid="home-screen"]');
        const fiberKey = Object.keys(element).find((key) => key.startsWith('__reactFiber$'));
        let outermost;
        for (let fiber = element[fiberKey]; fiber; fiber = fiber.return) {
          const instance = fiber.stateNode;
          if (instance?.props?.supportEmail && typeof instance.setState === 'function')
            outermost = instance;
        }
        outermost.setState(() => {
          throw new Error('outside every boundary');
        });
      });
      await page.waitForFunction(() => window.__crashes.length === 3);
      assert.deepEqual((await crashes(page))[2], {
        kind: 'toolkit',
        message: 'outside every boundary',
        stack: true,
      });
      await page.close();
    },
  ],
  [
    'a page that breaks while drawing is lost alone: home says so and goes on',
    async ({ context, url }) => {
      const page = await context.newPage();
      await openHome(page, url);
      assert.ok(await recordCrashes(page), 'device not reachable from the home page');
      await page.evaluate(() => {
        const element = document.querySelector('[data-testid="home-screen"]');
        const fiberKey = Object.keys(element).find((key) => key.startsWith('__reactFiber$'));
        let navigation;
        for (let fiber = element[fiberKey]; fiber && !navigation; fiber = fiber.return) {
          if (fiber.memoizedProps?.navigation?.navigate)
            navigation = fiber.memoizedProps.navigation;
        }
        // A round whose players cannot be read: the reveal page throws on its first frame.
        const round = {
          get players() {
            throw new Error('torn round');
          },
        };
        navigation.navigate('RoleReveal', { round, index: 0 });
      });
      await text(page, 'Something went wrong on that page.').waitFor({ state: 'visible' });
      await page.waitForURL((u) => u.pathname === '/');
      await home(page).waitFor({ state: 'visible' });
      assert.deepEqual(await crashes(page), [
        { kind: 'toolkit', message: 'torn round', stack: true },
      ]);
      assert.equal(await page.getByText(/^An error has occurred/).count(), 0);
      await button(page, 'Credits').click();
      await page.waitForURL('**/credits');
      await page.close();
    },
  ],
  [
    'Forward never brings back a popped page',
    async ({ page, url }) => {
      await openHome(page, url);
      await button(page, 'Credits').click();
      await page.waitForURL('**/credits');
      await backArrow(page).click();
      await page.waitForURL((u) => u.pathname === '/');
      await forwardIsRefused(page, '/');
      await home(page).waitFor({ state: 'visible' });
      assert.equal(await page.getByRole('heading', { name: 'Credits' }).count(), 0);

      // Nor one the browser's own Back popped.
      await button(page, 'How to Play').click();
      await page.waitForURL('**/how-to-play');
      await page.goBack();
      await page.waitForURL((u) => u.pathname === '/');
      await forwardIsRefused(page, '/');
      assert.equal(await page.getByRole('heading', { name: 'How to Play' }).count(), 0);

      // Pages opened afterwards still come and go by Back.
      await button(page, 'Credits').click();
      await page.waitForURL('**/credits');
      await page.goBack();
      await page.waitForURL((u) => u.pathname === '/');
      await home(page).waitFor({ state: 'visible' });
    },
  ],
  [
    'Forward after ending a game leaves the lobby as it is, with no clock counting',
    async ({ page, url }) => {
      await openHome(page, url);
      await button(page, 'Offline').click();
      await text(page, 'Players').waitFor({ state: 'visible' });
      await addPlayers(page, PLAYERS);
      await playThrough(page);
      await page.waitForURL('**/game');
      // The browser's Back asks first; kept, the game and its address stay.
      await page.goBack();
      await dialog(page).getByText('Are you sure you want to end the game?').waitFor();
      await dialog(page).getByRole('button', { name: 'Cancel', exact: true }).click();
      await page.waitForURL('**/game');
      await page.getByRole('timer').waitFor({ state: 'visible' });

      await backArrow(page).click();
      await dialog(page).getByText('Are you sure you want to end the game?').waitFor();
      await dialog(page).getByRole('button', { name: 'OK', exact: true }).click();
      await page.waitForURL('**/lobby');
      await button(page, 'Add Player').waitFor({ state: 'visible' });

      await forwardIsRefused(page, '/lobby');
      assert.equal(await page.getByTestId('game-screen').count(), 0);
      assert.equal(await page.getByRole('timer').count(), 0);
      await button(page, 'Add Player').waitFor({ state: 'visible' });

      // Back from the lobby still leads home, and Forward does not reopen the lobby.
      await page.goBack();
      await page.waitForURL((u) => u.pathname === '/');
      await home(page).waitFor({ state: 'visible' });
      await forwardIsRefused(page, '/');
      assert.equal(await text(page, 'Players').count(), 0);
    },
  ],
  [
    'Back and Forward never bring back a replaced page',
    async ({ page, url }) => {
      await openHome(page, url);
      await button(page, 'Offline').click();
      await addPlayers(page, PLAYERS);
      await button(page, 'Start Game').click();
      await page.getByTestId('role-reveal-screen').waitFor({ state: 'visible' });
      await button(page, "That's me!").click();
      // The card took the reveal's place: Back leaves it for the lobby.
      await page.getByTestId('role-card-screen').waitFor({ state: 'visible' });
      await page.goBack();
      await page.waitForURL('**/lobby');
      await button(page, 'Add Player').waitFor({ state: 'visible' });
      assert.equal(await page.getByTestId('role-reveal-screen').count(), 0);
      await forwardIsRefused(page, '/lobby');
      assert.equal(await page.getByTestId('role-card-screen').count(), 0);
      assert.equal(await page.getByTestId('role-reveal-screen').count(), 0);
    },
  ],
];
