import { GameClient } from '../net/GameClient';

/** The client's code: on a device and in the terminal it is in the one bundle, ready at once. */
export function loadClient(): Promise<typeof GameClient> {
  return Promise.resolve(GameClient);
}
