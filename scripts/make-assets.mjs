// Makes every picture and sound in assets/ from nothing but this code, so the files are
// our own and come out byte for byte the same on every run. Usage: npm run assets
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chime } from './assets/chime.mjs';
import { gameLoop } from './assets/game-music.mjs';
import { menuLoop } from './assets/menu-music.mjs';
import { encodeMp3 } from './assets/mp3.mjs';
import {
  appIcon,
  backArrow,
  logo,
  soundOff,
  soundOn,
  title,
  trashCan,
} from './assets/pictures.mjs';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');

const TARGETS = [
  ['logo_1024.png', logo],
  ['icon.png', appIcon],
  ['title.png', title],
  ['sound_on.png', soundOn],
  ['sound_off.png', soundOff],
  ['delete.png', trashCan],
  ['back.png', backArrow],
  ['371580__tarnell__spy-secret-agent-loop.mp3', () => encodeMp3(menuLoop(), { loop: true })],
  ['401192__quobrin__cowboy-spy-loop.mp3', () => encodeMp3(gameLoop(), { loop: true })],
  ['370182__fendlo__4-tone-chime-up_1.mp3', () => encodeMp3(chime(), { loop: false })],
];

function main() {
  const only = process.argv.slice(2);
  mkdirSync(OUT, { recursive: true });
  for (const [name, make] of TARGETS) {
    if (only.length && !only.some((o) => name.includes(o))) continue;
    const bytes = make();
    writeFileSync(join(OUT, name), bytes);
    console.log(`${name}: ${bytes.length} bytes`);
  }
}

main();
