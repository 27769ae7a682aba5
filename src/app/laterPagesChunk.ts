// Every page past home, in one chunk of the browser's build: one fetch after
// home has loaded brings them all.
import { LocationEditorScreen } from '../catalog/LocationEditorScreen';
import { LocationFormScreen } from '../catalog/LocationFormScreen';
import { JoinServerScreen } from '../net/JoinServerScreen';
import { LobbyScreen } from '../net/LobbyScreen';
import { LocalOnlineScreen } from '../net/LocalOnlineScreen';
import { GameScreen } from '../screens/GameScreen';
import { RoleCardScreen } from '../screens/RoleCardScreen';
import { RoleRevealScreen } from '../screens/RoleRevealScreen';
import type { LaterScreens } from './laterPages';

/** The screen of every later page: a page of the registry missing here fails type-checking. */
export const LATER_SCREENS = {
  LocalOnline: LocalOnlineScreen,
  JoinServer: JoinServerScreen,
  Lobby: LobbyScreen,
  RoleReveal: RoleRevealScreen,
  RoleCard: RoleCardScreen,
  Game: GameScreen,
  LocationEditor: LocationEditorScreen,
  LocationForm: LocationFormScreen,
} satisfies LaterScreens;

export { ConnectingBody, TextInputBody } from '../ui/dialogBodies';
export { DialogLayer } from '../ui/DialogLayer';
// The client comes with the join page, so a join never waits for its code.
export { GameClient } from '../net/GameClient';
// A lost page of theirs asks its seat how to leave.
export { seatFor } from '../net/seats';
