// Browsers join a laptop host: the terminal host serves the page and its
// WebSocket door, three pages join by name, and the host's commands reach them.
import assert from 'node:assert/strict';
import { createConnection } from 'node:net';
import { join } from 'node:path';
import { BUILD_WAIT_MS, HOST_ARGS, startHost } from './terminalHost.mjs';
import { cardOf, waitFor } from './table.mjs';
import { dialog, joinByName, text, toast } from './ui.mjs';

const NAMES = ['Ann', 'Bob', 'Cy'];
/** Set by `npm run screenshots`: the README's picture of a lobby joined from a browser. */
const SCREENSHOTS_DIR = process.env.SCREENSHOTS_DIR;

/**
 * A bare TCP player that keeps the copy of each round the host sends it:
 * its own card in every role field, and a spy's copy hides the location.
 */
function watchDeals(port, name) {
  const socket = createConnection({ host: '127.0.0.1', port });
  const deals = [];
  let buffered = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk) => {
    buffered += chunk;
    const messages = buffered.split('`');
    buffered = messages.pop() ?? '';
    for (const message of messages) {
      if (!message.startsWith('13')) continue;
      const f = message.slice(2).split('|');
      const n = Number(f[4]);
      deals.push({ roles: f.slice(6 + n, 6 + 2 * n), location: f.at(-2) });
    }
  });
  socket.on('error', () => {});
  socket.once('connect', () => socket.write(`22${name}\``));
  return { deals, close: () => socket.destroy() };
}

export const flows = [
  [
    'three browsers join the terminal host by name, get its deal, and follow pause, end and kick',
    async ({ page, context }) => {
      const host = startHost(HOST_ARGS);
      const extra = [];
      let watcher;
      try {
        await host.line(/^Server IP: 127\.0\.0\.1$/);
        const port = Number((await host.line(/^Port: \d+$/)).slice('Port: '.length));
        const url = (await host.line(/^Open in a browser: /, { timeout: BUILD_WAIT_MS })).slice(
          'Open in a browser: '.length,
        );
        assert.match(url, /^http:\/\/127\.0\.0\.1:\d+\/$/);

        const browser = context.browser();
        const pages = [page];
        for (let i = 1; i < NAMES.length; i++) {
          const other = await browser.newContext({ viewport: { width: 400, height: 800 } });
          extra.push(other);
          pages.push(await other.newPage());
        }
        for (const [i, name] of NAMES.entries()) await joinByName(pages[i], url, name);
        if (SCREENSHOTS_DIR) {
          await text(pages[2], 'Cy').waitFor({ state: 'visible' });
          // Let the list settle before the picture.
          await pages[2].waitForTimeout(600);
          await pages[2].screenshot({ path: join(SCREENSHOTS_DIR, 'browser-lobby.png') });
        }
        watcher = watchDeals(port, 'Watcher');
        await host.line(/^Players: Hosty, Ann, Bob, Cy, Watcher$/);

        host.send('start');
        const hostRole = (await host.line(/^Role - /)).slice('Role - '.length);
        const hostLocation =
          hostRole === 'Spy' ? undefined : (await host.line(/^Location - /)).slice(11);
        await waitFor(() => watcher.deals.length > 0, 'the watcher was dealt a round');
        // The watcher's copy tells its own card alone, in every role field.
        const [own] = watcher.deals;
        assert.equal(new Set(own.roles).size, 1);
        const watcherCard = {
          role: own.roles[0],
          location: own.roles[0] === 'Spy' ? undefined : own.location,
        };
        if (own.roles[0] === 'Spy') assert.equal(own.location, '?');
        // Every card agrees with one deal: one location for all who are not spies, one spy.
        const cards = [{ role: hostRole, location: hostLocation }, watcherCard];
        for (const each of pages) cards.push(await cardOf(each));
        const spies = cards.filter((card) => card.role === 'Spy').length;
        assert.ok(spies === 1 || spies === cards.length, `${spies} spies among ${cards.length}`);
        const locations = new Set(cards.filter((c) => c.role !== 'Spy').map((c) => c.location));
        assert.ok(locations.size <= 1 && !locations.has(undefined), [...locations].join());

        host.send('pause');
        for (const each of pages) await toast(each, 'Paused').waitFor({ state: 'visible' });
        host.send('resume');
        for (const each of pages) await toast(each, 'Resumed').waitFor({ state: 'visible' });

        host.send('end');
        for (const each of pages) {
          await each.getByTestId('game-screen').waitFor({ state: 'detached' });
          await text(each, 'Players').waitFor({ state: 'visible' });
        }

        host.send('kick Bob');
        await dialog(pages[1])
          .getByText('You were kicked from the server.', { exact: true })
          .waitFor({ state: 'visible' });
        await host.line(/^Players: Hosty, Ann, Cy, Watcher$/);
        for (const each of [pages[0], pages[2]]) {
          await text(each, 'Bob').waitFor({ state: 'detached' });
          await text(each, 'Hosty').waitFor({ state: 'visible' });
        }
      } finally {
        watcher?.close();
        host.stop();
        for (const other of extra) await other.close();
      }
    },
  ],
  [
    'a page whose WebSocket is closed comes back into its seat by itself, with the same card',
    async ({ page, context }) => {
      // Keeps the page's sockets within reach, so the test can drop one as a Wi-Fi drop would.
      await context.addInitScript(() => {
        const Native = window.WebSocket;
        window.__sockets = [];
        window.WebSocket = class extends Native {
          constructor(...args) {
            super(...args);
            window.__sockets.push(this);
          }
        };
      });
      const host = startHost(HOST_ARGS);
      let watcher;
      try {
        const port = Number((await host.line(/^Port: \d+$/)).slice('Port: '.length));
        const url = (await host.line(/^Open in a browser: /, { timeout: BUILD_WAIT_MS })).slice(
          'Open in a browser: '.length,
        );
        await joinByName(page, url, 'Ann');
        watcher = watchDeals(port, 'Watcher');
        await host.line(/^Players: Hosty, Ann, Watcher$/);
        host.send('start');
        const card = await cardOf(page);

        await page.evaluate(() => window.__sockets.at(-1).close());
        await toast(page, 'Reconnected.').waitFor({ state: 'visible' });
        assert.equal(await page.evaluate(() => window.__sockets.length), 2);
        assert.deepEqual(await cardOf(page), card);
        assert.equal(await dialog(page).count(), 0);
        // It follows the host again.
        host.send('pause');
        await toast(page, 'Paused').waitFor({ state: 'visible' });
      } finally {
        watcher?.close();
        host.stop();
      }
    },
  ],
];
