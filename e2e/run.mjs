// The browser suite: every *.flows.mjs file here, against the exported build.
import { readdirSync } from 'node:fs';
import { runFlows } from './harness.mjs';

const files = readdirSync(new URL('.', import.meta.url))
  .filter((f) => f.endsWith('.flows.mjs'))
  .sort();
const flows = [];
for (const file of files) {
  const module = await import(new URL(file, import.meta.url));
  for (const [name, flow] of module.flows)
    flows.push([`${file.replace('.flows.mjs', '')}: ${name}`, flow]);
}
const failed = await runFlows(flows);
process.exit(failed === 0 ? 0 : 1);
