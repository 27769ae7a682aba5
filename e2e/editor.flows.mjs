// The location editor in the browser: add, modify, delete, export and import.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFile } from 'node:fs/promises';

/**
 * The name is both the file name expected of a download and the name given to the exported text
 * when it is imported again.
 */
const EXPORT_NAME = 'morvane_complete_export.json';

/** The stored catalogue text (the store keeps each value as JSON). */
async function storedCatalogue(page) {
  // One parse undoes the store's JSON wrapping and gives the catalogue as text, so key order and
  // spacing can be compared exactly. A caller that wants the locations as an object parses a
  // second time. With no stored entry the result is null.
  const raw = await page.evaluate(() => window.localStorage.getItem('locationRoles'));
  return raw === null ? null : JSON.parse(raw);
}

/** Starts on a chosen catalogue, or the default one, and opens the editor from the home menu. */
async function openEditor(page, url, catalogueText) {
  if (catalogueText !== undefined) {
    // An init script runs on every load of the page and must be registered before goto. The
    // sessionStorage mark limits the seeding to the first load, so a later load would not
    // overwrite what the editor has stored since.
    await page.addInitScript((text) => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('locationRoles', JSON.stringify(text));
        sessionStorage.setItem('seeded', '1');
      }
    }, catalogueText);
  }
  await page.goto(url);
  await button(page, 'Edit Locations/Roles').click();
  await heading(page, 'Locations').waitFor({ state: 'visible' });
}

/**
 * The exact match covers the whole name and its case: 'Airplane' finds neither 'Delete Airplane'
 * nor 'AIRPLANE', which the rename flow relies on.
 */
const button = (page, name) => page.getByRole('button', { name, exact: true });
const heading = (page, name) => page.getByRole('heading', { name, exact: true });
const field = (page, label) => page.getByLabel(label, { exact: true });

/** The location rows on show, in order: each is a name button beside its delete control. */
async function rows(page) {
  const names = [];
  // Names are read from the delete controls' labels, so 'Delete Zoo' yields 'Zoo'. all() takes
  // what is there without waiting, so a caller first waits for a sign that the list is up to date.
  for (const control of await page.getByRole('button', { name: /^Delete / }).all()) {
    if (await control.isVisible())
      names.push((await control.getAttribute('aria-label')).slice('Delete '.length));
  }
  return names;
}

async function exportText(page) {
  // The wait is set up before the click, since a download that began earlier than the listener
  // would be missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    button(page, 'Export').click(),
  ]);
  assert.equal(download.suggestedFilename(), EXPORT_NAME);
  // path() resolves once the download has finished. The file goes away with the browser context,
  // so it is read within the flow.
  return readFile(await download.path(), 'utf8');
}

/** Presses "Import" and hands the page's file input a file through the chooser it opens. */
async function importFile(page, name, content) {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    button(page, 'Import').click(),
  ]);
  // Strings are encoded as UTF-8, while a Buffer goes through byte for byte, which lets a flow
  // import bytes that no string would produce.
  const buffer = typeof content === 'string' ? Buffer.from(content, 'utf8') : content;
  await chooser.element().setInputFiles({ name, mimeType: 'application/json', buffer });
}

async function expectDialog(page, title, message) {
  const dialog = page.getByTestId('dialog');
  await dialog.getByText(message, { exact: true }).waitFor({ state: 'visible' });
  await dialog.getByText(title, { exact: true }).waitFor({ state: 'visible' });
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  // Waiting until the dialog is gone keeps a following call from taking this one for its own, as
  // the bad files all show the same title and message.
  await dialog.waitFor({ state: 'detached' });
}

// Integer-like and prototype names, which a plain JSON object would reorder or eat.
const AWKWARD =
  '{"Zoo":["Keeper"],"7":["Seven"],"2024":[],"__proto__":["Ghost"],"constructor":["Builder"]}';

/**
 * Order and the four 'Flight Attendant' entries both count, because the rename flow compares the
 * stored text character by character.
 */
const AIRPLANE_ROLES = [
  'First Class Passenger',
  'Air Marshal',
  'Mechanic',
  'Economy Passenger',
  'Flight Attendant',
  'Co-pilot',
  'Captain',
  'Child',
  'Flight Attendant',
  'Flight Attendant',
  'Flight Attendant',
];

/**
 * Each entry is a name and a function. The harness runs each one in a fresh browser context, so no
 * stored catalogue passes from one flow to the next.
 */
export const flows = [
  [
    'its first visit, once the pages past home have come, is drawn whole at once: no bare frame first',
    async ({ page, url }) => {
      await page.goto(url);
      await page.waitForLoadState('load');
      // The chunk's script is fetched after the load; none of its code has run yet.
      await page.waitForFunction(() =>
        performance
          .getEntriesByType('resource')
          .some((entry) => /laterPagesChunk/.test(entry.name)),
      );
      await page.waitForTimeout(300);
      await page.evaluate(() => {
        window.__frames = [];
        // The callback runs after each batch of DOM changes and records whether the title and the
        // list were there at that moment. It has to be in place before the click, or the first
        // batches would go unseen.
        new MutationObserver(() =>
          window.__frames.push({
            title: [...document.querySelectorAll('h1')].some(
              (h) => h.textContent === 'Edit Locations/Roles',
            ),
            list: document.body.innerText.includes('Airplane'),
          }),
        ).observe(document.body, { childList: true, subtree: true, characterData: true });
      });
      await button(page, 'Edit Locations/Roles').click();
      await heading(page, 'Locations').waitFor({ state: 'visible' });
      const frames = await page.evaluate(() => window.__frames);
      const titled = frames.filter((frame) => frame.title);
      // every() is true of an empty array, so without this check a run that never recorded the
      // title would pass.
      assert.ok(titled.length > 0);
      assert.ok(
        titled.every((frame) => frame.list),
        `the page's title came before its list: ${JSON.stringify(frames)}`,
      );
    },
  ],
  [
    'adds a location through the form, checking the fields only when the button is pressed',
    async ({ page, url }) => {
      await openEditor(page, url);
      await button(page, 'Add Location').click();
      // The list and the form both have a button named 'Add Location'. This wait makes sure the
      // next press submits the form.
      await heading(page, 'Roles').waitFor({ state: 'visible' });
      // The padded, lower-case name is expected to count as taken, but only after the press: the
      // count of 0 comes first.
      await field(page, 'Location').fill(' beach ');
      assert.equal(await page.getByText('Location already exists.').count(), 0);
      await button(page, 'Add Location').click();
      await page.getByText('Location already exists.').waitFor({ state: 'visible' });
      assert.equal(await page.getByText('Role cannot be empty.').count(), 11);

      // Outer spaces are to be dropped on saving: 'Harbour ' is stored as 'Harbour' and ' Sailor
      // 3' as 'Sailor 3'.
      await field(page, 'Location').fill('Harbour ');
      for (let i = 1; i <= 11; i++) await field(page, `Role ${i}`).fill(` Sailor ${i}`);
      await button(page, 'Add Location').click();
      await heading(page, 'Locations').waitFor({ state: 'visible' });
      await button(page, 'Harbour').waitFor({ state: 'visible' });
      assert.equal((await rows(page)).at(-1), 'Harbour');
      const stored = JSON.parse(await storedCatalogue(page));
      assert.deepEqual(
        stored.Harbour,
        Array.from({ length: 11 }, (_, i) => `Sailor ${i + 1}`),
      );
    },
  ],
  [
    'modifies a location, which moves to the end, and deletes another after "OK"',
    async ({ page, url }) => {
      await openEditor(page, url);
      await button(page, 'Airplane').click();
      await heading(page, 'Roles').waitFor({ state: 'visible' });
      assert.equal(await field(page, 'Role 1').inputValue(), 'First Class Passenger');
      // A change of case alone must not clash with the location's own old name.
      await field(page, 'Location').fill('AIRPLANE');
      await field(page, 'Role 2').fill('Sky Marshal');
      await button(page, 'Save').click();
      await heading(page, 'Locations').waitFor({ state: 'visible' });
      await button(page, 'AIRPLANE').waitFor({ state: 'visible' });
      assert.equal((await rows(page)).at(-1), 'AIRPLANE');
      // with() returns a copy and counts from 0, so index 1 is the form's 'Role 2'.
      const modified = AIRPLANE_ROLES.with(1, 'Sky Marshal');
      const stored = await storedCatalogue(page);
      // The leading comma and closing brace show that the entry is the last of several, which a
      // parsed object would not show as directly.
      assert.ok(stored.endsWith(`,"AIRPLANE":${JSON.stringify(modified)}}`), stored.slice(-200));

      await button(page, 'Delete Bank').click();
      const dialog = page.getByTestId('dialog');
      await dialog.getByText('Delete Bank?', { exact: true }).waitFor({ state: 'visible' });
      await dialog.getByRole('button', { name: 'OK', exact: true }).click();
      await button(page, 'Bank').waitFor({ state: 'detached' });
      assert.ok(!(await storedCatalogue(page)).includes('"Bank"'));
      // The rename keeps the count and the deletion takes one, so 28 rows mean the default
      // catalogue began with 29.
      assert.equal((await rows(page)).length, 28);
    },
  ],
  [
    'export downloads the stored text, and importing it back keeps the order',
    async ({ page, url }) => {
      await openEditor(page, url, AWKWARD);
      assert.deepEqual(await rows(page), ['Zoo', '7', '2024', '__proto__', 'constructor']);
      const exported = await exportText(page);
      assert.equal(exported, await storedCatalogue(page));
      // Passing the text through a plain object would put '7' and '2024' ahead of 'Zoo', and this
      // comparison would fail.
      assert.equal(exported, AWKWARD);

      // An import replaces the whole catalogue instead of merging, so 'Harbour' is the only row
      // left.
      await importFile(page, 'other.json', '{"Harbour":["Sailor"]}');
      await page.getByText('Success!', { exact: true }).waitFor({ state: 'visible' });
      assert.deepEqual(await rows(page), ['Harbour']);

      await importFile(page, EXPORT_NAME, exported);
      // This row is absent from the Harbour catalogue, so its appearance shows the second import
      // has landed; 'Success!' could still be on show from the first.
      await button(page, '__proto__').waitFor({ state: 'visible' });
      assert.deepEqual(await rows(page), ['Zoo', '7', '2024', '__proto__', 'constructor']);
      assert.equal(await storedCatalogue(page), AWKWARD);

      // Five locations left: the editor keeps at least ten.
      await button(page, 'Delete Zoo').click();
      await expectDialog(page, 'Error', 'Too few locations');
      assert.equal(await storedCatalogue(page), AWKWARD);
    },
  ],
  [
    'a bad file shows the error dialog and leaves the catalogue as it was',
    async ({ page, url }) => {
      await openEditor(page, url, AWKWARD);
      // Each file is refused for a different reason: an array at the top, a number among the
      // roles, bytes passed as they are, a role of 6,291,456 characters, and 100,000 nested
      // arrays.
      const bad = [
        ['array.json', '[["Guard"]]'],
        ['numbers.json', '{"Bank":["Teller",7]}'],
        ['latin1.json', Buffer.from([0x7b, 0x22, 0xe9, 0x22, 0x3a, 0x5b, 0x5d, 0x7d])],
        ['huge.json', '{"A":["' + 'x'.repeat(6 * 1024 * 1024) + '"]}'],
        ['deep.json', '{"A":' + '['.repeat(100_000) + ']'.repeat(100_000) + '}'],
      ];
      for (const [name, content] of bad) {
        await importFile(page, name, content);
        await expectDialog(page, 'Error', 'Unable to import file.');
        assert.equal(await storedCatalogue(page), AWKWARD, name);
        assert.deepEqual(await rows(page), ['Zoo', '7', '2024', '__proto__', 'constructor']);
      }
    },
  ],
  [
    'a closed file dialog changes nothing and shows nothing',
    async ({ page, url }) => {
      await openEditor(page, url, AWKWARD);
      // Nobody answers the chooser here, so the headless browser closes it at once.
      await button(page, 'Import').click();
      // The counts below do not wait, so the file input's removal serves as the sign that the
      // closed chooser has been dealt with.
      await page.waitForFunction(() => !document.querySelector('input[type=file]'));
      assert.equal(await page.getByTestId('dialog').count(), 0);
      assert.equal(await page.getByText('Success!').count(), 0);
      assert.equal(await storedCatalogue(page), AWKWARD);

      // A closed chooser must not block the next import.
      await importFile(page, 'next.json', '{"Harbour":["Sailor"]}');
      await button(page, 'Harbour').waitFor({ state: 'visible' });
    },
  ],
];
