// The device's bundle is one file: every page is already in it.
export { LocalOnlineScreen as LocalOnlinePage } from '../net/LocalOnlineScreen';
export { JoinServerScreen as JoinServerPage } from '../net/JoinServerScreen';
export { LobbyScreen as LobbyPage } from '../net/LobbyScreen';
export { RoleRevealScreen as RoleRevealPage } from '../screens/RoleRevealScreen';
export { RoleCardScreen as RoleCardPage } from '../screens/RoleCardScreen';
export { GameScreen as GamePage } from '../screens/GameScreen';
export { LocationEditorScreen as LocationEditorPage } from '../catalog/LocationEditorScreen';
export { LocationFormScreen as LocationFormPage } from '../catalog/LocationFormScreen';

export function prefetchLaterPages(): void {}

export { loadClient as loadClientCode } from '../device/joining';
export { dialogBodies as laterDialogBodies } from '../ui/dialogBodies';
