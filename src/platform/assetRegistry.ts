// Bundled assets by the path the game asks for. Metro needs a literal
// require per file; each sits behind a function so nothing loads before it is read.
const assets: Record<string, () => number> = {
  'assets/371580__tarnell__spy-secret-agent-loop.mp3': () =>
    require('../../assets/371580__tarnell__spy-secret-agent-loop.mp3'),
  'assets/401192__quobrin__cowboy-spy-loop.mp3': () =>
    require('../../assets/401192__quobrin__cowboy-spy-loop.mp3'),
  'assets/370182__fendlo__4-tone-chime-up_1.mp3': () =>
    require('../../assets/370182__fendlo__4-tone-chime-up_1.mp3'),
};

/** The bundler's module id of an asset; throws for a path that is not bundled. */
export function assetModule(assetPath: string): number {
  const load = assets[assetPath];
  if (!load) throw new Error(`Not a bundled asset: ${assetPath}`);
  return load();
}
