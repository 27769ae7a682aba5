// A seat at a laptop host belongs to the page that took it: a reload keeps
// it, another browser typing the same name does not get it, and a kicked page
// does not come back by itself.
import assert from 'node:assert/strict';
import { BUILD_WAIT_MS, HOST_ARGS, startHost } from './terminalHost.mjs';
import { cardOf } from './table.mjs';
import { button, dialog, dismissDialog, joinByName, text, toast } from './ui.mjs';

/** A host with Ann's page seated in a running round; Bob is the third player. */
async function roundWithAnn(page, context, host) {
  const url = (await host.line(/^Open in a browser: /, { timeout: BUILD_WAIT_MS })).slice(
    'Open in a browser: '.length,
  );
  const other = await context.browser().newContext({ viewport: { width: 400, height: 800 } });
  const bob = await other.newPage();
  await joinByName(page, url, 'Ann');
  await joinByName(bob, url, 'Bob');
  await host.line(/^Players: Hosty, Ann, Bob$/);
  return { url, other, bob };
}

export const flows = [
  [
    'a page that reloads mid-round shows the same card, with nothing typed',
    async ({ page, context }) => {
      const host = startHost(HOST_ARGS);
      let other;
      try {
        ({ other } = await roundWithAnn(page, context, host));
        host.send('start');
        const card = await cardOf(page);
        await page.reload();
        assert.deepEqual(await cardOf(page), card);
        assert.equal(await dialog(page).count(), 0);
        // It follows the host again.
        host.send('pause');
        await toast(page, 'Paused').waitFor({ state: 'visible' });
      } finally {
        host.stop();
        await other?.close();
      }
    },
  ],
  [
    'another browser typing a seated name is refused, and the first page keeps its card',
    async ({ page, context }) => {
      const host = startHost(HOST_ARGS);
      let other;
      let stranger;
      try {
        let url;
        ({ url, other } = await roundWithAnn(page, context, host));
        host.send('start');
        const card = await cardOf(page);
        stranger = await context.browser().newContext({ viewport: { width: 400, height: 800 } });
        const intruder = await stranger.newPage();
        await intruder.goto(url);
        await button(intruder, 'Local Online').click();
        await button(intruder, 'Join Server').click();
        await intruder.getByLabel('Name', { exact: true }).fill('Ann');
        await button(intruder, 'Join Server').click();
        await dismissDialog(intruder, 'The game has already started.');
        assert.deepEqual(await cardOf(page), card);
        host.send('pause');
        await toast(page, 'Paused').waitFor({ state: 'visible' });
        assert.equal(await dialog(page).count(), 0);
      } finally {
        host.stop();
        await stranger?.close();
        await other?.close();
      }
    },
  ],
  [
    'a kicked page that reloads does not take its seat back by itself',
    async ({ page, context }) => {
      const host = startHost(HOST_ARGS);
      let other;
      try {
        ({ other } = await roundWithAnn(page, context, host));
        host.send('kick Ann');
        await dismissDialog(page, 'You were kicked from the server.');
        await host.line(/^Players: Hosty, Bob$/);
        // Back on the local online menu; a reload there opens it again, and joins nothing.
        await page.reload();
        await button(page, 'Join Server').waitFor({ state: 'visible' });
        await page.waitForTimeout(500);
        assert.equal(await button(page, 'Join Server').isVisible(), true);
        assert.equal(await text(page, 'Players').count(), 0);
        const from = host.lines.length;
        host.send('players');
        assert.equal(await host.line(/^Players: /, { from }), 'Players: Hosty, Bob');
      } finally {
        host.stop();
        await other?.close();
      }
    },
  ],
];
