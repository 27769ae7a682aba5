// Every page and dialog of the game, as a phone and as a desktop, checked by
// axe and for 44-pixel targets. A tour collects every finding, then fails once.
import assert from 'node:assert/strict';
import { audit } from './audit.mjs';
import { BUILD_WAIT_MS, HOST_ARGS, startHost } from './terminalHost.mjs';
import { addPlayers, button, dialog, text, toast } from './ui.mjs';
import { HOME_TEST_ID } from './harness.mjs';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
/**
 * Players are added in this order, and the loops over the cards expect to be handed the phone in
 * the same order.
 */
const PLAYERS = ['Ann', 'Bob', 'Cy'];

/**
 * Matches the end of the link's accessible name, so one helper serves pages with different titles.
 * Playwright throws if two links on a page match.
 */
const back = (page) => page.getByRole('link', { name: /, back$/ }).click();

/** Home, the information pages, the whole offline game and its dialogs. */
async function gameTour(page, url, viewport) {
  const found = [];
  // Audits the page as it stands at that moment, so every call has to follow a wait for the state
  // it names. The label carries the width, as in "390: home".
  const check = async (where) => found.push(...(await audit(page, `${viewport.width}: ${where}`)));
  await page.setViewportSize(viewport);
  // Installed before the page loads so that the game's timers run on this clock from the start.
  // The jump of 61 seconds further down depends on it.
  await page.clock.install();
  await page.goto(url);
  await page.getByTestId(HOME_TEST_ID).waitFor({ state: 'visible' });
  await check('home');
  // Pairs of the button pressed on the home page and the heading that shows its page has opened.
  for (const [entry, title] of [
    ['How to Play', 'How to Play'],
    ['Credits', 'Credits'],
  ]) {
    await button(page, entry).click();
    await page.getByRole('heading', { name: title, exact: true }).waitFor();
    await check(title);
    await back(page);
    await page.getByTestId(HOME_TEST_ID).waitFor({ state: 'visible' });
  }

  await button(page, 'Offline').click();
  await text(page, 'Players').waitFor({ state: 'visible' });
  await check('empty lobby');
  // With no players in the lobby, this press opens a message instead of a game, which is how the
  // tour reaches that dialog.
  await button(page, 'Start Game').click();
  await dialog(page).waitFor();
  await check('dialog with a message');
  await dialog(page).getByRole('button', { name: 'OK', exact: true }).click();
  await button(page, 'Add Player').click();
  await dialog(page).getByRole('textbox').waitFor();
  await check('dialog with a field');
  // Cancelled so that the lobby is still empty when addPlayers fills it.
  await dialog(page).getByRole('button', { name: 'Cancel', exact: true }).click();
  await addPlayers(page, PLAYERS);
  await check('lobby');
  for (const list of ['Duration', 'Spies']) {
    // The button's name goes on with the current value after the colon, so only its beginning is
    // matched.
    await button(page, new RegExp(`^${list}: `)).click();
    await page.getByRole('menu').waitFor();
    await check(`${list} menu`);
    // One minute and one spy. The short round is what lets the clock's jump below reach 0:00, and
    // `exact` keeps "1" from also matching a name such as "10".
    await page.getByRole('menuitem', { name: '1', exact: true }).click();
    // Without this wait, the next pass could take the closing menu for the one it has just opened.
    await page.getByRole('menu').waitFor({ state: 'detached' });
  }

  await button(page, 'Start Game').click();
  for (const [i, name] of PLAYERS.entries()) {
    await page.getByTestId('role-reveal-screen').getByText(name, { exact: true }).waitFor();
    // The hand-over page is audited for the first player only, while the card is audited for each
    // of them, since a spy's card has other content.
    if (i === 0) await check('reveal');
    await button(page, "That's me!").click();
    await page.getByTestId('role-card-screen').getByText(name, { exact: true }).waitFor();
    await check(`card of ${name}`);
    // With three players, the first two cards end in "Ready" and the third in "Start Game".
    await button(page, i + 1 < PLAYERS.length ? 'Ready' : 'Start Game').click();
  }
  await page.getByTestId('game-screen').waitFor({ state: 'visible' });
  await check('game');
  await button(page, 'Pause').click();
  await button(page, 'Resume').waitFor();
  await check('paused');
  await button(page, 'Resume').click();
  // A second more than the one-minute round. The page's timers fire along the way, without a real
  // minute's wait.
  await page.clock.runFor(61_000);
  await page.getByRole('timer').getByText('0:00', { exact: true }).waitFor();
  await check('game over');
  // Going back from the game asks first. OK then leads to the lobby, not to the home page.
  await back(page);
  await dialog(page).waitFor();
  await check('leave question');
  await dialog(page).getByRole('button', { name: 'OK', exact: true }).click();
  await text(page, 'Players').waitFor({ state: 'visible' });
  return found;
}

/** The editor and its form with errors, and Local Online without a game host. */
async function toolsTour(page, url, viewport) {
  const found = [];
  const check = async (where) => found.push(...(await audit(page, `${viewport.width}: ${where}`)));
  await page.setViewportSize(viewport);
  await page.goto(url);
  await button(page, 'Edit Locations/Roles').click();
  await page.getByRole('heading', { name: 'Locations', exact: true }).waitFor();
  await check('editor');
  await button(page, 'Add Location').click();
  await page.getByRole('heading', { name: 'Roles', exact: true }).waitFor();
  await check('form');
  // The same label as on the list page, where it opened the form. Here it submits the form while
  // empty, to bring out the errors.
  await button(page, 'Add Location').click();
  // Takes the first match, because Playwright refuses a locator that finds the message more than
  // once.
  await page.getByText('Location cannot be empty.').first().waitFor();
  await check('form with errors');
  // Two steps back are needed: from the form to the list, then from the list to home.
  await back(page);
  await page.getByRole('heading', { name: 'Locations', exact: true }).waitFor();
  await back(page);
  await page.getByTestId(HOME_TEST_ID).waitFor({ state: 'visible' });

  // Served without a game host, the page says where Local Online works.
  await button(page, 'Local Online').click();
  await dialog(page).waitFor();
  await check('Local Online refused');
  await dialog(page).getByRole('button', { name: 'OK', exact: true }).click();
  return found;
}

/**
 * A browser joins a terminal host, as a phone and as a desktop: Local Online,
 * the join page with its errors, the joined lobby, the card and the pause.
 */
async function joinedTour(context) {
  const found = [];
  const host = startHost(HOST_ARGS);
  const pages = [];
  try {
    // The host prints its address after this prefix, so what is left of the line is the URL to
    // open.
    const url = (await host.line(/^Open in a browser: /, { timeout: BUILD_WAIT_MS })).slice(
      'Open in a browser: '.length,
    );
    for (const [viewport, name] of [
      [PHONE, 'Ann'],
      [DESKTOP, 'Bob'],
    ]) {
      // A context each: a page keeps the last name it joined with.
      const page = await (await context.browser().newContext()).newPage();
      const check = async (where) =>
        found.push(...(await audit(page, `${viewport.width}: ${where}`)));
      // Listed before the first navigation, so the cleanup closes this page's context even if
      // joining fails halfway.
      pages.push({ page, check });
      await page.setViewportSize(viewport);
      await page.goto(url);
      await button(page, 'Local Online').click();
      await button(page, 'Join Server').waitFor();
      await check('Local Online');
      // The label is pressed three times: to open the join page, to submit it without a name for
      // the error, and to join once the name is filled in.
      await button(page, 'Join Server').click();
      await page.getByRole('heading', { name: 'Join Server', exact: true }).waitFor();
      await button(page, 'Join Server').click();
      await page.getByText('Please enter a name.').waitFor();
      await check('join with an error');
      await page.getByLabel('Name', { exact: true }).fill(name);
      await button(page, 'Join Server').click();
      // The host's own player appears only in a lobby that has been joined, so this shows that the
      // join went through.
      await text(page, 'Hosty').waitFor({ state: 'visible' });
    }
    // The names are expected in the order of joining, which holds because Ann's page is in the
    // lobby before Bob's is opened.
    await host.line(/^Players: Hosty, Ann, Bob$/);
    for (const { page, check } of pages) {
      // Ann's page joined before Bob did, so his name there shows that the host's update reached
      // her.
      await text(page, 'Bob').waitFor({ state: 'visible' });
      await check('joined lobby');
    }
    host.send('start');
    for (const { page, check } of pages) {
      await page.getByText(/^Role - /).waitFor();
      await check('joined game');
    }
    // Pausing from the host checks that both browsers are told of it, with nothing pressed on
    // either page.
    host.send('pause');
    // The toast stays a moment only: both pages are watched for it at once.
    await Promise.all(pages.map(({ page }) => toast(page, 'Paused').waitFor({ state: 'visible' })));
    for (const { check } of pages) await check('joined, paused');
  } finally {
    host.stop();
    // These contexts were opened by this tour beside the one it was given, so it has to close them
    // itself, on failure too.
    for (const { page } of pages) await page.context().close();
  }
  return found;
}

/** The type of each line on a card: the labels and the values. */
const cardType = (page) =>
  page.getByTestId('role-card-screen').evaluate((card) =>
    [...card.querySelectorAll('[dir=auto]')]
      .filter(
        (line) =>
          !line.closest('[role=button]') && line.parentElement?.closest('[dir=auto]') == null,
      )
      .map((line) => {
        // Computed values come resolved, sizes in px and colours in one notation, so the lines of
        // two cards can be compared as plain strings.
        const style = getComputedStyle(line);
        return { text: line.textContent, type: [style.fontSize, style.fontWeight, style.color] };
      }),
  );

/** Every finding on its own line, so one run shows the whole list. */
function passes(found) {
  // Takes the findings of a whole tour, so a tour has to return its list rather than assert on the
  // way.
  assert.ok(found.length === 0, `${found.length} findings:\n${found.join('\n')}`);
}

/**
 * Each flow is a pair: its title, then an async function that is handed the page, the URL and the
 * browser context and fails by throwing.
 */
export const flows = [
  [
    'on a desktop the pages keep a readable width, centred',
    async ({ page, url }) => {
      await page.setViewportSize(DESKTOP);
      await page.goto(url);
      await button(page, 'How to Play').click();
      const body = page.getByText(/Each round has a specific location/).first();
      await body.waitFor();
      const box = await body.boundingBox();
      assert.ok(box.width <= 700, `the text runs ${box.width} px wide`);
      const middle = box.x + box.width / 2;
      // The middle of the window is 640. Text 680 px wide starting at 300 has its middle there and
      // passes; starting at 0 its middle would be 340, which is 300 off.
      assert.ok(Math.abs(middle - DESKTOP.width / 2) < 40, `centred, not at ${middle}`);
    },
  ],
  [
    "every card, a spy's included, is drawn in the same large type",
    async ({ page, url }) => {
      await page.goto(url);
      await button(page, 'Offline').click();
      await addPlayers(page, PLAYERS);
      await button(page, 'Start Game').click();
      const cards = [];
      for (const [i, name] of PLAYERS.entries()) {
        await button(page, "That's me!").click();
        // The card has to show this player's name before it is read, or the lines of the card
        // before it could be collected twice.
        await page.getByTestId('role-card-screen').getByText(name, { exact: true }).waitFor();
        cards.push(await cardType(page));
        await button(page, i + 1 < PLAYERS.length ? 'Ready' : 'Start Game').click();
      }
      // Counts cards with a line that is exactly "Spy", so a longer text containing the word does
      // not make a card a spy's.
      const spies = cards.filter((lines) => lines.some(({ text }) => text === 'Spy'));
      // One spy, or every player when the round lands on Spy School.
      assert.ok(
        spies.length === 1 || spies.length === PLAYERS.length,
        `${spies.length} spies among three`,
      );
      // Welcome, the role's label and the role itself: the same on every card.
      const [welcome, label, role] = cards[0].map(({ type }) => type);
      // Every card is held to the first one. Whichever player is the spy, that card is therefore
      // compared with the others.
      for (const lines of cards) {
        assert.deepEqual(
          lines.slice(0, 3).map(({ type }) => type),
          [welcome, label, role],
        );
        // Only a card with more than three lines names a location. Its value is the fifth line, so
        // such a card needs at least five.
        if (lines.length > 3) assert.deepEqual(lines[4].type, role, 'the location as the role');
      }
      // The first entry of a type is its font size, such as "32px", from which parseFloat takes
      // 32.
      assert.ok(parseFloat(role[0]) >= 28, `the role in large type, not ${role[0]}`);
    },
  ],
  [
    'a browser that joins a terminal host passes axe with 44-pixel targets, as a phone and a desktop',
    async ({ context }) => passes(await joinedTour(context)),
  ],
  ...[PHONE, DESKTOP].flatMap((viewport) => [
    [
      `${viewport.width} px: home, the offline game and its dialogs pass axe with 44-pixel targets`,
      async ({ page, url }) => passes(await gameTour(page, url, viewport)),
    ],
    [
      `${viewport.width} px: the editor and its form pass axe with 44-pixel targets`,
      async ({ page, url }) => passes(await toolsTour(page, url, viewport)),
    ],
  ]),
];
