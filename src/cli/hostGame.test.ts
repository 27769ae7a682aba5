/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { hostGame } from './hostGame';
import type { Terminal } from './run';

let home: string;

beforeEach(() => {
  home = mkdtempSync(join(tmpdir(), 'morvane-host-'));
});

afterEach(() => rmSync(home, { recursive: true, force: true }));

it('an address this machine lacks, with the web page on, is told as without it: two lines, exit 1', async () => {
  const lines: string[] = [];
  const exits: number[] = [];
  // Screen lines and usage faults land in the same array, so an unexpected usage fault would fail
  // the comparison too. Here `exit` only records and the code runs on, so `hostGame` has to return
  // by itself after asking for it.
  const terminal: Terminal = {
    screen: { line: (text) => lines.push(text), status: () => {}, close: () => {} },
    readCommands: () => {},
    exit: (status) => exits.push(status),
    error: (text) => lines.push(text),
  };
  // What binding an address of another machine answers; no socket is opened at all.
  const notHere = Object.assign(new Error('bind EADDRNOTAVAIL'), { code: 'EADDRNOTAVAIL' });

  // The rejected bind ends the run before the device is created. The temporary folder keeps
  // preferences out of the real home should the run ever get further.
  await hostGame(
    ['--name', 'Hosty', '--address', '127.0.0.1', '--web-port', '18082'],
    terminal,
    { ...process.env, XDG_CONFIG_HOME: home, MORVANE_DEBUG: '' },
    { webListen: () => Promise.reject(notHere) },
  );

  expect(lines).toEqual([
    'Error: Cannot create server. Please restart the game.',
    '127.0.0.1 is not an address of this machine; choose one with --address.',
  ]);
  // Exactly one entry: a second request to exit would show here.
  expect(exits).toEqual([1]);
});
