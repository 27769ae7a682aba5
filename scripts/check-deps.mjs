// `npm run check:deps [-- --root DIR] [--json]`
// Holds the import graph to .dependency-cruiser.cjs in two passes:
//  - loops, on the graph that runs (type-only imports erased, the device's files picked);
//  - the layer rules, on the graph as written, where each rule exempts type-only imports.
import { createRequire } from 'node:module';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';

import { cruise } from 'dependency-cruiser';
import extractTSConfig from 'dependency-cruiser/config-utl/extract-ts-config';

const here = path.dirname(fileURLToPath(import.meta.url));
const config = createRequire(import.meta.url)(path.join(here, '..', '.dependency-cruiser.cjs'));

const TESTS = '\\.(test|testing)\\.tsx?$';
// What Metro bundles for the phone: a pair's .native file before anything else.
const DEVICE_EXTENSIONS = ['.native.ts', '.native.tsx', '.ts', '.tsx', '.js', '.jsx', '.json'];

function parseArgs(argv) {
  const args = { root: process.cwd(), json: false };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--json') args.json = true;
    else if (argv[i] === '--root' && argv[i + 1]) args.root = path.resolve(argv[++i]);
    else throw new Error(`Unknown argument: ${argv[i]}`);
  }
  return args;
}

async function runPass(root, name, forbidden, options) {
  const cruiseOptions = {
    ...config.options,
    ...options,
    baseDir: root,
    validate: true,
    ruleSet: { forbidden },
    outputType: 'json',
  };
  const tsConfig = extractTSConfig(path.join(root, config.options.tsConfig.fileName));
  const roots = ['src', 'index.ts'];
  const { output } = await cruise(roots, cruiseOptions, {}, { tsConfig });
  const result = typeof output === 'string' ? JSON.parse(output) : output;
  return result.summary.violations.map((v) => ({
    pass: name,
    rule: v.rule.name,
    from: v.from,
    to: v.to,
    ...(v.cycle ? { cycle: v.cycle.map((step) => step.name) } : {}),
  }));
}

export async function checkDeps(root) {
  const loops = config.forbidden.filter((rule) => rule.to.circular);
  const layers = config.forbidden.filter((rule) => !rule.to.circular);
  const runtime = await runPass(root, 'runtime', loops, {
    // Tests are not part of the program; a test may reach across folders.
    exclude: { path: TESTS },
    tsPreCompilationDeps: false,
    enhancedResolveOptions: {
      ...config.options.enhancedResolveOptions,
      extensions: DEVICE_EXTENSIONS,
    },
  });
  const source = await runPass(root, 'source', layers, {});
  return [...runtime, ...source];
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const args = parseArgs(process.argv.slice(2));
  const violations = await checkDeps(args.root);
  if (args.json) {
    process.stdout.write(JSON.stringify(violations, null, 2) + '\n');
  } else {
    for (const v of violations) {
      const where = v.cycle ? [v.from, ...v.cycle].join(' → ') : `${v.from} → ${v.to}`;
      process.stdout.write(`${v.rule} (${v.pass}): ${where}\n`);
    }
    process.stdout.write(
      violations.length === 0
        ? 'Import graph: no violations.\n'
        : `Import graph: ${violations.length} violation(s).\n`,
    );
  }
  process.exitCode = violations.length === 0 ? 0 : 1;
}
