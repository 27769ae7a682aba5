// The pages a small phone must fit, at 320 and 390 px: every box inside the
// viewport with a margin, none over another. One table of pages, each opened
// and measured at both widths; then the strip a dropped page shows.
import assert from 'node:assert/strict';
import { createConnection } from 'node:net';
import { BUILD_WAIT_MS, HOST_ARGS, startHost } from './terminalHost.mjs';
import { addPlayers, button, joinByName, text, toast } from './ui.mjs';
import { HOME_TEST_ID } from './harness.mjs';

/** A small phone and a common one, each at its own height. */
const SCREENS = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
];
/** The least room between a box and the screen's edge. */
const MARGIN = 4;
/**
 * It is too long for one line on a small phone, and its spaces and hyphen give it places to wrap.
 */
const LONG_NAME = 'Bartholomew-Maximilian Featherstonehaugh the Third';

/**
 * The comparisons are strict, so boxes that merely touch are apart: one ending at y 30 and another
 * starting at y 30 do not overlap. Both axes must cross for an overlap.
 */
const overlap = (a, b) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * With the margin of 4, a box on the 320 px screen must lie between x 4 and x 316, and at 568 px
 * high between y 4 and y 564.
 */
function assertInside(box, { width, height }, what) {
  assert.ok(
    box.x >= MARGIN &&
      box.y >= MARGIN &&
      box.x + box.width <= width - MARGIN &&
      box.y + box.height <= height - MARGIN,
    `${what} ${JSON.stringify(box)} leaves a margin of ${MARGIN} in ${width}×${height}`,
  );
}

function assertApart(a, b, what) {
  assert.ok(!overlap(a, b), `${what}: ${JSON.stringify(a)} and ${JSON.stringify(b)} overlap`);
}

/**
 * `boundingBox()` gives null for an element that is not visible; failing here keeps the null out
 * of the arithmetic in the callers.
 */
const boxOf = async (locator) => {
  const box = await locator.boundingBox();
  assert.ok(box, 'the box is drawn');
  return box;
};

/** The focused field's box grown by its focus ring, as the page draws the ring. */
const ringOf = (field) =>
  field.evaluate((element) => {
    // The focus comes first, because the outline's width and offset are read from the style the
    // field has while focused.
    element.focus();
    const style = getComputedStyle(element);
    // The ring reaches its offset plus its width beyond each edge. A 3 px outline at an offset of
    // 2 px would give 5, making the box 10 px wider and higher.
    const reach = parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset);
    const box = element.getBoundingClientRect();
    return {
      x: box.x - reach,
      y: box.y - reach,
      width: box.width + 2 * reach,
      height: box.height + 2 * reach,
    };
  });

async function openOfflineLobby(page, url) {
  await page.goto(url);
  await page.getByTestId(HOME_TEST_ID).waitFor({ state: 'visible' });
  await button(page, 'Offline').click();
  await text(page, 'Players').waitFor({ state: 'visible' });
}

/** Every choice is whole: wholly inside the open menu, or wholly scrolled out of it. */
async function assertWholeChoices(page, menuBox, what) {
  // The menu's border is taken off at the top and bottom, and half a pixel of slack allows for
  // fractional layout. For a menu from y 100 to y 300, the choices show between 101 and 299: one
  // from 290 to 320 is neither inside nor outside, and fails.
  const border = 1;
  const top = menuBox.y + border;
  const bottom = menuBox.y + menuBox.height - border;
  for (const item of await page.getByRole('menuitem').all()) {
    const box = await boxOf(item);
    const inside = box.y >= top - 0.5 && box.y + box.height <= bottom + 0.5;
    const outside = box.y + box.height <= top + 0.5 || box.y >= bottom - 0.5;
    assert.ok(inside || outside, `${what}: choice ${await item.innerText()} is cut by the edge`);
  }
}

/** A third player, a bare TCP seat that only listens, so the host can start a round. */
function bareSeat(port, name) {
  const socket = createConnection({ host: '127.0.0.1', port });
  // Node throws when a socket emits an error that nobody listens for, so this empty handler keeps
  // a dropped connection from ending the test run.
  socket.on('error', () => {});
  // Without a data listener the socket would stay paused, and what the host sends would pile up
  // unread.
  socket.on('data', () => {});
  socket.once('connect', () => socket.write(`22${name}\``));
  return { close: () => socket.destroy() };
}

/** [what, how the page is opened, what is measured]. */
const PAGES = [
  [
    'the reveal page: a long name wraps inside the margin',
    async (page, url) => {
      await openOfflineLobby(page, url);
      await addPlayers(page, [LONG_NAME, 'Bo', 'Cy']);
      await button(page, 'Start Game').click();
      await page.getByTestId('role-reveal-screen').waitFor({ state: 'visible' });
    },
    async (page, viewport) => {
      // The name is looked up inside the reveal screen because the lobby's player list holds the
      // same name.
      const name = await boxOf(text(page.getByTestId('role-reveal-screen'), LONG_NAME));
      assertInside(name, viewport, 'the name');
      assertApart(name, await boxOf(text(page, 'Please pass to')), 'the name and the line above');
      assertApart(name, await boxOf(button(page, "That's me!")), 'the name and the button');
    },
  ],
  [
    "the join page: a focused field's ring clears its label",
    async (page, url) => {
      // The path is simply appended, so `url` must end with a slash.
      await page.goto(url + 'join');
      await page.getByLabel('Name', { exact: true }).waitFor({ state: 'visible' });
    },
    async (page, viewport) => {
      // Focusing the second field takes the focus from the first, so each ring is measured while
      // it is the one drawn.
      for (const label of ['Server IP', 'Name']) {
        const ring = await ringOf(page.getByLabel(label, { exact: true }));
        assertInside(ring, viewport, `the ring of ${label}`);
        assertApart(ring, await boxOf(text(page, label)), `the ring of ${label} and its label`);
      }
    },
  ],
  [
    'the lobby: an open menu stays above Spy School and the settings, its choices whole',
    openOfflineLobby,
    async (page, viewport) => {
      // Locators are looked up afresh when used, so this one list gives the boxes as they stand
      // with either menu open.
      const controls = [
        text(page, 'Spy School: '),
        page.getByRole('switch', { name: 'Spy School' }),
        button(page, /^Duration: /),
        button(page, /^Spies: /),
        button(page, 'Start Game'),
      ];
      for (const list of ['Spies', 'Duration']) {
        await button(page, new RegExp(`^${list}: `)).click();
        const menu = await boxOf(page.getByRole('menu'));
        assertInside(menu, viewport, `the ${list} menu`);
        for (const control of controls)
          assertApart(menu, await boxOf(control), `the ${list} menu and a control`);
        await assertWholeChoices(page, menu, `the ${list} menu`);
        // The first menu must be gone before the next one opens, or the bare `menu` lookup could
        // find the wrong one.
        await page.keyboard.press('Escape');
        await page.getByRole('menu').waitFor({ state: 'detached' });
      }
    },
  ],
];

/**
 * The three pages at two widths make six flows, and the reconnecting flow is the seventh.
 */
export const flows = [
  ...PAGES.flatMap(([what, open, measure]) =>
    SCREENS.map((viewport) => [
      `${what}, at ${viewport.width} px`,
      async ({ page, url }) => {
        // The size is set before the page opens, so its first layout already happens at this
        // width.
        await page.setViewportSize(viewport);
        await open(page, url);
        await measure(page, viewport);
      },
    ]),
  ),
  [
    '"Reconnecting..." pushes the game page down at 320 and 390 px: it covers no clock, card or control',
    async ({ page, context }) => {
      // The page's sockets within reach, and new ones refused while the test says.
      await context.addInitScript(() => {
        const Native = window.WebSocket;
        window.__sockets = [];
        window.__refused = false;
        // Extending the native class keeps its constants and `instanceof` working for the page. A
        // refused call throws before `super`, so no connection is tried and nothing is added to
        // the list.
        window.WebSocket = class extends Native {
          constructor(...args) {
            if (window.__refused) throw new Error('Refused by the test');
            super(...args);
            window.__sockets.push(this);
          }
        };
      });
      const host = startHost(HOST_ARGS);
      let seat;
      try {
        const port = Number((await host.line(/^Port: \d+$/)).slice('Port: '.length));
        // This line gets its own, build-related time limit. Slicing off the prefix leaves the bare
        // address.
        const url = (await host.line(/^Open in a browser: /, { timeout: BUILD_WAIT_MS })).slice(
          'Open in a browser: '.length,
        );
        await joinByName(page, url, 'Ann');
        seat = bareSeat(port, 'Bo');
        // Starting waits for this line, so that both seats are known to the host; it also pins the
        // order in which they joined.
        await host.line(/^Players: Hosty, Ann, Bo$/);
        host.send('start');
        await page.getByRole('timer').waitFor({ state: 'visible' });
        await page.getByText(/^Role - /).waitFor({ state: 'visible' });

        await page.evaluate(() => {
          // The refusal goes up before the socket closes. The other way round, the page might
          // reconnect at once and the strip would be gone before it was measured.
          window.__refused = true;
          window.__sockets.at(-1).close();
        });
        const strip = text(page, 'Reconnecting...');
        await strip.waitFor({ state: 'visible' });
        // New sockets stay refused through both sizes, so the strip holds while the same running
        // page is resized.
        for (const viewport of SCREENS) {
          await page.setViewportSize(viewport);
          const box = await boxOf(strip);
          assertInside(box, viewport, 'the strip');
          const covered = [page.getByRole('timer'), page.getByText(/^Role - /)];
          for (const shown of covered)
            assertApart(box, await boxOf(shown), 'the strip and the page');
          for (const control of await page.getByRole('button').all())
            assertApart(box, await boxOf(control), 'the strip and a control');
        }
        // From here a retry by the page can succeed. The toast is awaited first, so the strip is
        // counted after the connection is back.
        await page.evaluate(() => (window.__refused = false));
        await toast(page, 'Reconnected.').waitFor({ state: 'visible' });
        assert.equal(await strip.count(), 0);
      } finally {
        // A failure before the seat was taken leaves `seat` undefined, hence the `?.`; the host is
        // stopped whether the flow passed or not.
        seat?.close();
        host.stop();
      }
    },
  ],
];
