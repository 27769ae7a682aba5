// The host's lobby, where it shows browsers the way in: the address and its QR
// code, or why they cannot join. No browser page hosts, so host-lobby/ (a small
// app of the game's own lobby over a fake network) is exported and served here.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { audit } from './audit.mjs';
import { serveStatic } from '../scripts/static-server.mjs';

const HARNESS = 'e2e/host-lobby';
const URL_SHOWN = 'http://192.168.100.200:8080/';
const OPEN_LINE = 'Open in a browser: ' + URL_SHOWN;
const FAILED_LINE = 'Browsers cannot join: the web port could not be opened.';
/** The code's least side, less what whole screen pixels per module take off it. */
const LEAST_DRAWN = 56;
const ROWS_KEPT = 6;

let served;
/** The harness's address, exported and served once for every flow of this file. */
async function harness() {
  if (!served) {
    // Into a folder of its own, not the build the suite is serving.
    const folder = mkdtempSync(path.join(os.tmpdir(), 'morvane-host-lobby-'));
    process.on('exit', () => rmSync(folder, { recursive: true, force: true }));
    const run = spawnSync(process.execPath, ['scripts/export-web.mjs', HARNESS], {
      env: { ...process.env, WEB_DIST: folder },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    assert.equal(run.status, 0, 'the host lobby harness did not export');
    served = await serveStatic(folder);
    served.server.unref();
  }
  return served.url;
}

async function openLobby(page, viewport, query) {
  await page.setViewportSize(viewport);
  await page.goto(`${await harness()}?${query}`);
  await page.getByText('Players', { exact: true }).waitFor();
}

/** The player list's height in rows fully in view, and the code's drawn side. */
const measure = (page) =>
  page.evaluate(() => {
    const list = document.querySelector('[aria-label="Players"]').getBoundingClientRect();
    const rows = [...document.querySelectorAll('[role="listitem"]')].map((row) =>
      row.getBoundingClientRect(),
    );
    const code = document.querySelector('[role="img"]')?.getBoundingClientRect();
    return {
      rowsInView: rows.filter((row) => row.bottom <= list.bottom + 0.5).length,
      side: code ? Math.round(code.width) : 0,
      square: code ? Math.abs(code.width - code.height) < 0.5 : false,
    };
  });

export const flows = [
  [
    'shows the address with its code, grown only while the list keeps six rows in view',
    async ({ page }) => {
      const seen = [];
      for (const viewport of [
        { width: 320, height: 568 },
        { width: 360, height: 640 },
        { width: 320, height: 700 },
        { width: 390, height: 844 },
        { width: 412, height: 915 },
      ]) {
        await openLobby(page, viewport, 'door=open&players=12');
        await page.getByText(OPEN_LINE, { exact: true }).waitFor();
        await page.getByRole('img', { name: 'QR code of ' + URL_SHOWN }).waitFor();
        // The code settles once the list and its own row have been laid out.
        await page.waitForTimeout(300);
        const { rowsInView, side, square } = await measure(page);
        const at = `${viewport.width}×${viewport.height}: ${side} px, ${rowsInView} rows`;
        seen.push(at);
        assert.ok(square, at);
        assert.ok(side >= LEAST_DRAWN, at);
        if (side > 72) assert.ok(rowsInView >= ROWS_KEPT, at);
      }
      // Short of room at 320×568 it keeps to its least; a tall phone draws it large.
      assert.match(seen[0], /^320×568: (5[6-9]|6\d|7[0-2]) px/, seen.join('; '));
      assert.match(seen[3], /^390×844: 1[5-7]\d px, ([6-9]|1\d) rows/, seen.join('; '));
    },
  ],
  [
    'says why browsers cannot join when the web port did not open, with no code',
    async ({ page }) => {
      await openLobby(page, { width: 320, height: 568 }, 'door=failed');
      await page.getByText(FAILED_LINE, { exact: true }).waitFor();
      assert.equal(await page.getByText(OPEN_LINE).count(), 0);
      assert.equal(await page.getByRole('img').count(), 0);
    },
  ],
  [
    'says nothing of browsers while the host has no web door',
    async ({ page }) => {
      await openLobby(page, { width: 320, height: 568 }, 'door=none');
      await page.getByText('Server IP: 192.168.100.200', { exact: true }).waitFor();
      assert.equal(await page.getByText(/^Open in a browser|^Browsers cannot/).count(), 0);
      assert.equal(await page.getByRole('img').count(), 0);
    },
  ],
  [
    'passes axe and the 44-pixel targets with the code shown, on a phone',
    async ({ page }) => {
      await openLobby(page, { width: 390, height: 844 }, 'door=open&players=4');
      await page.getByRole('img', { name: 'QR code of ' + URL_SHOWN }).waitFor();
      assert.deepEqual(await audit(page, 'host lobby'), []);
    },
  ],
];
