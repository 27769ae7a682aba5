import type { GameSound } from '../screens/gamePorts';

/** A terminal plays no music; the game's choice of loop is still kept. */
export function silentSound(): GameSound {
  const done = () => Promise.resolve();
  return {
    currentSound: 'defaultSound',
    stopDefaultLoop: done,
    playDefaultLoop: done,
    stopGameLoop: done,
    playGameLoop: done,
    playChime: done,
  };
}
