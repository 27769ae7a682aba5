import type { RoundCatalog } from '../round/RoundCatalog';
import type { SoundManager } from '../services/SoundManager';
import { loadSeatFor } from './laterPages';
import type { RootStackParamList, RouteName } from './routes';

export type StackRoute = {
  [Name in RouteName]: { name: Name; params?: RootStackParamList[Name] };
}[RouteName];

export interface LostPagePorts {
  sound: Pick<SoundManager, 'currentSound' | 'stopGameLoop' | 'playDefaultLoop'>;
  /** An offline lobby's seat starts its game from it. */
  catalog: RoundCatalog;
}

/**
 * What a page's confirmed back does, done without asking, for a page that broke
 * while drawing: its seat says how it leaves. The caller removes the page at
 * once; this may finish after.
 */
export async function abandonPage(route: StackRoute, ports: LostPagePorts): Promise<void> {
  switch (route.name) {
    case 'Game':
      // No client may keep a card of a round its host no longer shows.
      if (route.params) (await loadSeatFor())(route.params).endRound();
      await menuMusic(ports.sound);
      return;
    case 'Lobby':
      if (route.params) await (await loadSeatFor())(route.params, ports.catalog).abandonLobby();
      return;
    default:
      return;
  }
}

async function menuMusic(sound: LostPagePorts['sound']): Promise<void> {
  await sound.stopGameLoop();
  await sound.playDefaultLoop();
  sound.currentSound = 'defaultSound';
}
