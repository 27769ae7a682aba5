import type { SoundManager } from '../services/SoundManager';
import type { RootStackParamList, RouteName } from './routes';

export type StackRoute = {
  [Name in RouteName]: { name: Name; params?: RootStackParamList[Name] };
}[RouteName];

export interface LostPagePorts {
  sound: Pick<SoundManager, 'currentSound' | 'stopGameLoop' | 'playDefaultLoop'>;
  reportError(error: unknown): void;
}

/**
 * What a page's confirmed back does, done without asking, for a page that broke
 * while drawing. The caller then removes the page.
 */
export function abandonPage(route: StackRoute, ports: LostPagePorts): void {
  switch (route.name) {
    case 'Game': {
      const session = route.params;
      // No client may keep a card of a round its host no longer shows.
      if (session?.connectionType === 'server') session.server.endRound();
      void menuMusic(ports.sound).catch(ports.reportError);
      return;
    }
    case 'Lobby': {
      const session = route.params;
      if (session?.connectionType === 'server') session.server.endServer();
      if (session?.connectionType === 'client') session.client.leave().catch(ports.reportError);
      return;
    }
    default:
      return;
  }
}

async function menuMusic(sound: LostPagePorts['sound']): Promise<void> {
  await sound.stopGameLoop();
  await sound.playDefaultLoop();
  sound.currentSound = 'defaultSound';
}
