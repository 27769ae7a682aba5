/*
 * Checks how `withFirstFrame` writes a pre-drawn page into an exported index.html. Each case hands
 * `drawn` an index and its frames; `drawn` runs the module in a separate Node process and returns
 * either the finished HTML or the refusal's message. The cases cover the order of the inserted
 * parts, text that must survive untouched, and input that must be refused.
 */
import { spawnSync } from 'node:child_process';
import * as path from 'node:path';

const script = path.join(__dirname, 'first-frame.mjs');
const INDEX = '<html><head><title>t</title></head><body><div id="root"></div></body></html>';

/** index.html as the export would write it for these frames, or the error it refuses with. */
function drawn(indexHtml: string, frames: object): { html?: string; error?: string } {
  // With `-e` there is no script path, so `process.argv[1]` is the first argument after the code.
  // Passing the inputs there as JSON keeps their quotes, `$` and tags out of the generated source.
  const run = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { withFirstFrame } from ${JSON.stringify(script)};
       const [index, frames] = JSON.parse(process.argv[1]);
       try { console.log(JSON.stringify({ html: withFirstFrame(index, frames) })); }
       catch (error) { console.log(JSON.stringify({ error: error.message })); }`,
      JSON.stringify([indexHtml, frames]),
    ],
    { encoding: 'utf8' },
  );
  // A refusal is caught in the child and still exits 0, so another status means the module failed
  // to load or the child broke.
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as { html?: string; error?: string };
}

const frame = '<div data-first-frame=""><h1>Title</h1></div>';

test('the sheet leads the head; the frame fills #root, then its sound-off twin and the script', () => {
  const { html } = drawn(INDEX, {
    css: '.a{color:red}',
    html: frame,
    soundOffHtml: '<div>off</div>',
  });
  expect(html).toMatch(
    /^<html><head>\n<style id="react-native-stylesheet">\.a\{color:red\}<\/style><noscript>.*<\/noscript><title>/,
  );
  expect(html).toContain(
    `<div id="root">${frame}</div><template id="first-frame-sound-off"><div>off</div></template><script>`,
  );
  expect(html).toMatch(/<\/script><\/body><\/html>$/);
});

test('without a sound-off frame there is no template, and `$` in the frame stays as it is', () => {
  // In a string replacement, `$&` would insert the matched text, so this frame would come out
  // altered if it were spliced in that way.
  const { html } = drawn(INDEX, { css: '', html: '<p>$& $1</p>' });
  expect(html).toContain('<div id="root"><p>$& $1</p></div><script>');
  expect(html).not.toContain('<template');
});

test.each([
  ['a frame that would close the script', { css: '', html: '<p></script></p>' }],
  ['a sheet that would close its tag', { css: 'a{}</STYLE><b>', html: frame }],
  [
    'a sound-off frame that would close its template',
    { css: '', html: frame, soundOffHtml: '</template>' },
  ],
])('refuses %s', (_, frames) => {
  expect(drawn(INDEX, frames).error).toMatch(/would end its own tag/);
});

test('refuses a page with no empty #root to draw into', () => {
  expect(
    drawn('<html><head></head><body><div id="root">x</div></body></html>', {
      css: '',
      html: frame,
    }).error,
  ).toMatch(/no <head> or empty #root/);
});
