// Every page past home, in one chunk of the browser's build: one fetch after
// home has loaded brings them all.
export { LocalOnlineScreen } from '../net/LocalOnlineScreen';
export { JoinServerScreen } from '../net/JoinServerScreen';
export { LobbyScreen } from '../net/LobbyScreen';
export { RoleRevealScreen } from '../screens/RoleRevealScreen';
export { RoleCardScreen } from '../screens/RoleCardScreen';
export { GameScreen } from '../screens/GameScreen';
export { LocationEditorScreen } from '../catalog/LocationEditorScreen';
export { LocationFormScreen } from '../catalog/LocationFormScreen';
export { ConnectingBody, TextInputBody } from '../ui/dialogBodies';
// The client comes with the join page, so a join never waits for its code.
export { GameClient } from '../net/GameClient';
