// Damaged browser storage: garbage under every preference key before the app
// loads. The app still reaches its home page, and a good value is left alone.
import assert from 'node:assert/strict';
import { HOME_TEST_ID } from './harness.mjs';

// Every key the game stores (src/services/preferenceKeys.ts).
const KEYS = [
  'locationRoles',
  'soundOn',
  'numSpies',
  'duration',
  'spySchoolEnabled',
  'players',
  'name',
  'serverAddress',
];

const RAW_GARBAGE = ['{', 'yes', '', 'NaN', '1e999', '"unterminated', '[1,2]', 'null', '{"a":1}'];

/** JSON of the wrong type for each key: a string for a switch, a fraction for a count. */
const WRONG_TYPE = {
  locationRoles: '{"Beach":[1,2]}',
  soundOn: '"true"',
  numSpies: '2.5',
  duration: '"15"',
  spySchoolEnabled: '0',
  players: '42',
  name: 'false',
  serverAddress: '[]',
};

/** Fills localStorage before the page's own scripts run, on the first load only. */
async function fillStorage(page, entries) {
  await page.addInitScript((pairs) => {
    if (window.sessionStorage.getItem('filled')) return;
    for (const [key, value] of pairs) window.localStorage.setItem(key, value);
    window.sessionStorage.setItem('filled', 'yes');
  }, entries);
}

async function reachHome(page, url) {
  await page.goto(url);
  await page.getByTestId(HOME_TEST_ID).waitFor({ state: 'attached' });
  await page.getByText('Morvane Radizado', { exact: true }).first().waitFor();
}

const stored = (page, key) => page.evaluate((k) => window.localStorage.getItem(k), key);
// Values are kept as JSON, so the catalogue's text is a JSON string.
const storedCatalogue = async (page) => JSON.parse(await stored(page, 'locationRoles'));

export const flows = RAW_GARBAGE.map((garbage) => [
  `reaches the home page with ${JSON.stringify(garbage)} under every key`,
  async ({ page, url }) => {
    await fillStorage(
      page,
      KEYS.map((key) => [key, garbage]),
    );
    await reachHome(page, url);
    // The damaged catalogue gives way to the default one.
    assert.ok((await storedCatalogue(page)).startsWith('{"Airplane":['));
  },
]).concat([
  [
    'reaches the home page with every key of the wrong type, sound on by default',
    async ({ page, url }) => {
      await fillStorage(page, Object.entries(WRONG_TYPE));
      await reachHome(page, url);
      await page.getByRole('switch', { name: 'Sound On' }).waitFor();
    },
  ],
  [
    'keeps the good values stored beside the garbage, across a reload',
    async ({ page, url }) => {
      const good = {
        locationRoles: JSON.stringify('{"Lighthouse":["Keeper","Diver"]}'),
        duration: '8',
        name: '"Zoë"',
      };
      await fillStorage(
        page,
        KEYS.map((key) => [key, good[key] ?? WRONG_TYPE[key]]),
      );
      await reachHome(page, url);
      await reachHome(page, url); // a second load reads back what the first one left
      for (const [key, value] of Object.entries(good)) {
        assert.equal(await stored(page, key), value, key);
      }
    },
  ],
]);
