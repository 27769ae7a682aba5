// The browser suite: every *.flows.mjs file here (or those named on the
// command line, e.g. `node e2e/run.mjs home lobby`), against the exported build.
import { readdirSync } from 'node:fs';
import { runFlows } from './harness.mjs';

const only = process.argv.slice(2);
const files = readdirSync(new URL('.', import.meta.url))
  .filter((f) => f.endsWith('.flows.mjs'))
  .filter((f) => only.length === 0 || only.includes(f.replace('.flows.mjs', '')))
  .sort();
const flows = [];
for (const file of files) {
  const module = await import(new URL(file, import.meta.url));
  for (const [name, flow] of module.flows)
    flows.push([`${file.replace('.flows.mjs', '')}: ${name}`, flow]);
}
const failed = await runFlows(flows);
process.exit(failed === 0 ? 0 : 1);
