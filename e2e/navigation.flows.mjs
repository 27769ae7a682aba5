// Pages and dialogs in the browser: addresses, reloads, the browser's Back, modal dialogs.
import assert from 'node:assert/strict';
import { HOME_TEST_ID } from './harness.mjs';

const TITLE = 'Morvane Radizado';
const NOTICE = 'You are not connected to the Wifi.';

/**
 * Keeps the query beside the pathname, so comparing with '/' also proves that no query is left;
 * '/?a=1' would fail. The hash is not included.
 */
const path = (page) => new URL(page.url()).pathname + new URL(page.url()).search;
const home = (page) => page.getByTestId(HOME_TEST_ID);

async function openHome(page, url) {
  await page.goto(url);
  // Being in the DOM is enough here: reachApp reads React's own key off this element, and
  // Object.keys would throw on a null element.
  await home(page).waitFor({ state: 'attached' });
  // Marks this document, so a test can tell an in-page Back from a reload.
  await page.evaluate(() => (window.__sameDocument = true));
}

/**
 * The running app's device and home page navigation, found from the home page's
 * own elements, so these flows need no menu button of the home page.
 */
function reachApp(page) {
  // The function runs inside the browser, so it can use nothing from this module; even the test id
  // is written out again.
  return page.evaluate(() => {
    const element = document.querySelector('[data-testid="home-screen"]');
    // React DOM stores an element's fiber under this prefix plus a suffix that differs per load,
    // so the key has to be searched for.
    const fiberKey = Object.keys(element).find((key) => key.startsWith('__reactFiber$'));
    let fiber = element[fiberKey];
    const found = {};
    // Climbs from the home element towards the root. The first match wins, so the nearest ancestor
    // holding a navigation object or a value with dialogs is taken; fibers without props are
    // passed over by the optional chaining.
    for (; fiber; fiber = fiber.return) {
      const props = fiber.memoizedProps;
      if (!found.navigation && props?.navigation?.navigate) found.navigation = props.navigation;
      if (!found.device && props?.value?.dialogs) found.device = props.value;
    }
    // The two objects stay in the page because evaluate can only hand back serializable data and
    // their methods would be lost. Later calls pick them up from window.__app, which lasts until
    // the document is reloaded; only the boolean travels to the test.
    window.__app = found;
    return Boolean(found.navigation && found.device);
  });
}

/**
 * Must be called while the home element is in the DOM. It does not wait for the new page, so
 * callers wait for the address themselves.
 */
async function pushFromHome(page, route) {
  assert.ok(await reachApp(page), 'app not reachable from the home page');
  await page.evaluate((name) => window.__app.navigation.navigate(name), route);
}

/**
 * Needs an earlier reachApp in the same document, since window.__app is read without a check.
 * NOTICE goes in as an argument because the page cannot see this module's constants.
 */
const showNotice = (page) =>
  page.evaluate((text) => window.__app.device.dialogs.showMessageDialog('Error', text), NOTICE);

const sameDocument = (page) => page.evaluate(() => window.__sameDocument === true);

export const flows = [
  [
    'a pushed page gets its own address, and the browser Back pops it in the same page',
    async ({ page, url }) => {
      await openHome(page, url);
      await pushFromHome(page, 'HowToPlay');
      await page.waitForURL('**/how-to-play');
      assert.equal(await page.title(), TITLE);
      await page.goBack();
      await page.waitForURL((u) => u.pathname === '/');
      await home(page).waitFor({ state: 'visible' });
      assert.ok(await sameDocument(page), 'the browser reloaded instead of popping');
    },
  ],
  [
    'a reload on a simple page shows it above home, and its back arrow leads home',
    async ({ page, url }) => {
      // Opening the address directly means no home page was visited first, so the home that the
      // arrow leads to must have been put beneath by the app.
      await page.goto(new URL('how-to-play', url).href);
      // The web header's back arrow is a link to the page below.
      await page.getByRole('link', { name: /back/i }).click();
      await home(page).waitFor({ state: 'visible' });
      assert.equal(path(page), '/');
      assert.equal(await page.title(), TITLE);
    },
  ],
  [
    'a reload on a page of a game, or on an unknown address, lands on home',
    async ({ page, url }) => {
      for (const address of [
        'lobby',
        'game?round=%7B%22players%22%3A%5B%5D%7D',
        'nowhere/at/all',
      ]) {
        await page.goto(new URL(address, url).href);
        await home(page).waitFor({ state: 'visible' });
        // Checks the query too: for the second address, landing on '/' with the round still
        // attached would otherwise pass.
        await page.waitForURL((u) => u.pathname === '/' && u.search === '');
      }
    },
  ],
  [
    'a dialog ignores a tap outside it; the browser Back closes it and stays on the page',
    async ({ page, url }) => {
      await openHome(page, url);
      await pushFromHome(page, 'Credits');
      await page.waitForURL('**/credits');
      await showNotice(page);
      const notice = page.getByText(NOTICE);
      await notice.waitFor();
      await page.mouse.click(8, 8); // the top bar, under the backdrop
      await page.mouse.click(200, 780);
      // isVisible answers at once without waiting, so this reads the dialog as the two clicks left
      // it.
      assert.ok(await notice.isVisible(), 'a tap outside closed the dialog');
      assert.equal(path(page), '/credits');

      // The first Back is spent on the dialog, and the address must end up at /credits again. Only
      // the second Back, further down, pops the page.
      await page.goBack();
      await notice.waitFor({ state: 'detached' });
      await page.waitForURL('**/credits');
      assert.equal(await home(page).isVisible(), false);
      assert.ok(await sameDocument(page));

      await page.goBack();
      await page.waitForURL((u) => u.pathname === '/');
      await home(page).waitFor({ state: 'visible' });
    },
  ],
  [
    'the OK button closes a dialog, and Escape closes the top one of two',
    async ({ page, url }) => {
      await openHome(page, url);
      assert.ok(await reachApp(page));
      // The notice opens first and the question second, so the question is on top and Escape must
      // take only that one.
      await showNotice(page);
      await page.evaluate(() => {
        // evaluate waits for a promise its function returns. The braces and void return nothing,
        // so the flow can go on to press Escape while the dialog is still open.
        void window.__app.device.dialogs.showConfirmDialog('End server?');
      });
      await page.getByText('End server?').waitFor();
      await page.keyboard.press('Escape');
      await page.getByText('End server?').waitFor({ state: 'detached' });
      assert.ok(await page.getByText(NOTICE).isVisible());
      // By now one dialog is left, so the OK locator cannot match a button of the other.
      await page.getByRole('button', { name: 'OK' }).click();
      await page.getByText(NOTICE).waitFor({ state: 'detached' });
      assert.equal(path(page), '/');
    },
  ],
  [
    'the name dialog takes the focus, and gives back exactly what was typed',
    async ({ page, url }) => {
      await openHome(page, url);
      assert.ok(await reachApp(page));
      await page.evaluate(() => {
        window.__app.device.dialogs
          .showTextInputDialog('Add Player', "Enter player's name", '')
          .then((text) => (window.__typed = text));
      });
      const field = page.getByRole('textbox', { name: 'Name' });
      await field.waitFor();
      assert.equal(await field.getAttribute('placeholder'), 'Jimothy');
      // Typed at the keyboard and not into the field, so the text arrives only if the dialog has
      // taken the focus by itself.
      await page.keyboard.type('  Ann ');
      await page.getByRole('button', { name: 'OK' }).click();
      // Tests for undefined and not for truthiness, so an empty or null answer also ends the wait
      // and then fails the comparison below with its real value.
      await page.waitForFunction(() => window.__typed !== undefined);
      assert.equal(await page.evaluate(() => window.__typed), '  Ann ');
    },
  ],
];
