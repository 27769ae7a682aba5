// Browsers join a laptop host: the terminal host serves the page and its
// WebSocket door, three pages join by name, and the host's commands reach them.
import assert from 'node:assert/strict';
import { createConnection } from 'node:net';
import { join } from 'node:path';
import { BUILD_WAIT_MS, HOST_ARGS, startHost } from './terminalHost.mjs';
import { dialog, joinByName, text, toast } from './ui.mjs';

const NAMES = ['Ann', 'Bob', 'Cy'];
/** Set by `npm run screenshots`: the README's picture of a lobby joined from a browser. */
const SCREENSHOTS_DIR = process.env.SCREENSHOTS_DIR;

/**
 * A bare TCP player that keeps the whole round the host deals: every
 * round record names each player's role, so it is the host's deal itself.
 */
function watchDeals(port, name) {
  const socket = createConnection({ host: '127.0.0.1', port });
  const deals = [];
  const waiting = [];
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
      const players = f.slice(6, 6 + n);
      const roles = f.slice(6 + n, 6 + 2 * n);
      deals.push({ roles: new Map(players.map((p, i) => [p, roles[i]])), location: f.at(-2) });
      waiting.splice(0).forEach((wake) => wake());
    }
  });
  socket.on('error', () => {});
  socket.once('connect', () => socket.write(`22${name}\``));
  /** The deal after the first `seen`, once it has come. */
  const deal = (seen = 0) =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`No deal ${seen + 1} reached ${name}`)),
        10_000,
      );
      const check = () => {
        if (deals.length <= seen) return waiting.push(check);
        clearTimeout(timer);
        resolve(deals[seen]);
      };
      check();
    });
  return { deal, close: () => socket.destroy() };
}

/** The card a page shows: its role, and its location unless it is a spy's. */
async function cardOf(page) {
  await page.getByTestId('game-screen').waitFor({ state: 'visible' });
  const role = page.getByText(/^Role - /);
  await role.waitFor({ state: 'visible' });
  const location = page.getByText(/^Location - /);
  return {
    role: (await role.innerText()).slice('Role - '.length),
    location: (await location.count())
      ? (await location.innerText()).slice('Location - '.length)
      : undefined,
  };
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
        const deal = await watcher.deal();
        assert.equal(deal.roles.get('Hosty'), hostRole);
        for (const [i, name] of NAMES.entries()) {
          const card = await cardOf(pages[i]);
          assert.equal(card.role, deal.roles.get(name), `${name}'s role`);
          assert.equal(card.location, card.role === 'Spy' ? undefined : deal.location);
        }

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
