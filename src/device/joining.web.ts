import type { GameClient } from '../net/GameClient';

// The page's start-up bundle carries none of the client: the page's root hands
// the device the loader of the chunk it comes in (one chunk, so the split
// leaves nothing shared to load at start-up).
export function loadClient(): Promise<typeof GameClient> {
  return Promise.reject(new Error('A page loads its client with the pages past home'));
}
