// Draws the home page's first frame into an exported index.html, so a browser
// shows the menu as soon as the page arrives, not once the game's script has
// been fetched and run. The frame is the build's own, taken from the system
// Chromium: the script's first commit then replaces it with the very same
// page (React clears #root when it first draws). A press on the drawn menu
// before that is noted, and carried out once the menu is live.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  FRAME_MARK,
  HOME_TEST_ID,
  PRESS_ATTRIBUTE,
  PRESS_GLOBAL,
  SOUND_KEY,
  SOUND_OFF_STORED,
} from '../src/app/firstFrameContract.mjs';
import { launchChromium } from './chromium.mjs';
import { serveStatic } from './static-server.mjs';

/** Home's menu, drawn in the same commit as its title bar. */
const HOME = `[data-testid="${HOME_TEST_ID}"]`;
/** The frame for a player who switched the sound off. */
const SOUND_OFF_ID = 'first-frame-sound-off';
/** A build that draws no home page in this long is broken. */
const CAPTURE_MS = 60_000;

/**
 * Runs in the page before its own script: resolves with the first frame that
 * holds home's menu, as drawn (the markup of #root's one child, marked), and
 * the toolkit's style sheet at that moment. The sheet is kept as the toolkit
 * wrote it, vendor prefixes and all, with the rules this browser refused in
 * their places: other browsers read the same text.
 */
function watchFirstFrame({ home, mark }) {
  const SHEET = 'react-native-stylesheet';
  const written = []; // { text, taken }, in the sheet's order
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (text, index = 0) {
    if (this.ownerNode?.id !== SHEET) return insertRule.call(this, text, index);
    // The sheet's index counts only the rules it took.
    let at = 0;
    for (let taken = 0; at < written.length && taken < index; at++) if (written[at].taken) taken++;
    try {
      const result = insertRule.call(this, text, index);
      written.splice(at, 0, { text, taken: true });
      return result;
    } catch (error) {
      written.splice(at, 0, { text, taken: false });
      throw error;
    }
  };
  window.__firstFrame = new Promise((resolve, reject) => {
    const observer = new MutationObserver(() => {
      const root = document.getElementById('root');
      if (!root?.querySelector(home)) return;
      observer.disconnect();
      if (root.children.length !== 1) return reject(new Error('#root holds more than one page'));
      const frame = root.firstElementChild.cloneNode(true);
      frame.setAttribute(mark, '');
      const sheet = document.getElementById(SHEET)?.sheet;
      const taken = written.filter((rule) => rule.taken).length;
      if (!sheet || taken !== sheet.cssRules.length)
        return reject(new Error('the toolkit style sheet was written some other way'));
      resolve({ html: frame.outerHTML, css: written.map((rule) => rule.text).join('\n') });
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

/**
 * Runs as the page is parsed, right after #root: keeps the drawn menu only on
 * home's own address, shows the player's sound setting, and notes where a
 * press lands until the game's script has drawn its own page.
 */
function firstFrameScript({ mark, soundOffId, soundKey, soundOff, pressAttribute, pressGlobal }) {
  const root = document.getElementById('root');
  let frame = root.firstElementChild;
  try {
    if (!/^\/*$/.test(location.pathname)) throw new Error('not home');
    if (localStorage.getItem(soundKey) === soundOff) {
      const soundOff = document.getElementById(soundOffId);
      if (!soundOff) throw new Error('no frame with the sound off');
      root.replaceChildren(soundOff.content.cloneNode(true));
      frame = root.firstElementChild;
    }
  } catch {
    // Another page, or a store that cannot be read: the script draws the page alone.
    root.replaceChildren();
    return;
  }
  if (!frame || !frame.hasAttribute(mark)) return;
  addEventListener(
    'click',
    (event) => {
      if (!frame.isConnected || !frame.contains(event.target)) return;
      const entry = event.target.closest(`[${pressAttribute}]`);
      if (entry && frame.contains(entry))
        window[pressGlobal] = { id: entry.getAttribute(pressAttribute) };
    },
    true,
  );
}

function guard(text, what) {
  if (/<\/(style|script|template)/i.test(text)) throw new Error(`${what} would end its own tag`);
  return text;
}

/** index.html with the frames drawn in: pure, for a given capture. */
export function withFirstFrame(indexHtml, { css, html, soundOffHtml }) {
  if (!indexHtml.includes('<head>') || !indexHtml.includes('<div id="root"></div>'))
    throw new Error('index.html has no <head> or empty #root to draw into');
  const soundOff = soundOffHtml
    ? `<template id="${SOUND_OFF_ID}">${guard(soundOffHtml, 'the sound-off frame')}</template>`
    : '';
  const script = `(${firstFrameScript})(${JSON.stringify({
    mark: FRAME_MARK,
    soundOffId: SOUND_OFF_ID,
    soundKey: SOUND_KEY,
    soundOff: SOUND_OFF_STORED,
    pressAttribute: PRESS_ATTRIBUTE,
    pressGlobal: PRESS_GLOBAL,
  })});`;
  return indexHtml
    .replace(
      '<head>',
      // Without scripts the menu would only look alive: the page says why instead.
      () =>
        `<head>\n<style id="react-native-stylesheet">${guard(css, 'the style sheet')}</style>` +
        '<noscript><style>#root { display: none !important; }</style></noscript>',
    )
    .replace(
      '<div id="root"></div>',
      () =>
        `<div id="root">${guard(html, 'the frame')}</div>${soundOff}<script>${guard(script, 'the script')}</script>`,
    );
}

async function capture(browser, url, soundOn) {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  try {
    const page = await context.newPage();
    if (!soundOn)
      await page.addInitScript(
        ([key, off]) => window.localStorage.setItem(key, off),
        [SOUND_KEY, SOUND_OFF_STORED],
      );
    await page.addInitScript(watchFirstFrame, { home: HOME, mark: FRAME_MARK });
    await page.goto(url, { waitUntil: 'commit' });
    return await page.evaluate(
      (ms) =>
        Promise.race([
          window.__firstFrame,
          new Promise((_, reject) =>
            setTimeout(() => reject(new Error(`no home page within ${ms / 1000} s`)), ms),
          ),
        ]),
      CAPTURE_MS,
    );
  } finally {
    await context.close();
  }
}

/**
 * Draws the first frame into `dist/index.html`. Without Chromium (or
 * Playwright) here it leaves the page as exported, and says so.
 */
export async function drawFirstFrame(dist) {
  const browser = await launchChromium();
  if (!browser) {
    console.log('No Chromium here: the menu is drawn by the script alone.');
    return false;
  }
  const indexPath = join(dist, 'index.html');
  const indexHtml = await readFile(indexPath, 'utf8');
  const { server, url } = await serveStatic(dist);
  try {
    const on = await capture(browser, url, true);
    const off = await capture(browser, url, false);
    // The two differ in the switch alone; a sheet of their own would need both drawn.
    const soundOffHtml = off.css === on.css && off.html !== on.html ? off.html : undefined;
    await writeFile(indexPath, withFirstFrame(indexHtml, { ...on, soundOffHtml }));
    console.log(`First frame drawn into ${indexPath}${soundOffHtml ? '' : ' (sound on only)'}.`);
    return true;
  } finally {
    await browser.close();
    server.close();
  }
}
