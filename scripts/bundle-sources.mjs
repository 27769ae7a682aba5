// What a device bundle's sources (from its source map) may not hold: code that
// runs only on Node.

// Packages that only ever run on Node, beside the dev packages: the laptop's
// WebSocket server, and what the QR code package draws PNG files and terminals with.
const NODE_ONLY_PACKAGES = ['ws', 'pngjs', 'yargs'];
const NODE_SPECIFIER = /\b(?:require|import)\s*\(\s*['"]node:|\bfrom\s*['"]node:/;
// Metro's stand-in for a module that a package maps away on devices, as a Node built-in.
const LEFT_OUT = 'node_modules/metro-runtime/src/modules/empty-module.js';

const packageOf = (source) => source.match(/(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)\//)?.[1];

/**
 * The problems with a bundle's sources ("src/app/main.tsx", "node_modules/…"),
 * given their contents in the same order and the project's dev packages.
 */
export function nodeOnlyCode(sources, contents, devPackages) {
  const problems = [];
  const nodeOnly = new Set([...devPackages, ...NODE_ONLY_PACKAGES]);
  const packages = new Set();
  for (const [index, source] of sources.entries()) {
    const name = packageOf(source);
    if (source.startsWith('src/platform/node/') || source.startsWith('src/cli/'))
      problems.push(`Node-only code is bundled: ${source}`);
    if (name && nodeOnly.has(name) && !packages.has(name)) {
      packages.add(name);
      problems.push(`the Node-only package ${name} is bundled`);
    }
    // Of the QR code package, only its encoder.
    if (name === 'qrcode' && !source.includes('qrcode/lib/core/'))
      problems.push(`more than the QR code's encoder is bundled: ${source}`);
    if (NODE_SPECIFIER.test(contents[index] ?? ''))
      problems.push(`${source} asks for a Node built-in`);
    if (source.endsWith(LEFT_OUT))
      problems.push('a module left out on devices is asked for (a Node built-in?)');
  }
  return problems;
}
