// Type-checking sees this declaration; Metro and jest pick the .native or .web
// file by platform. The browser loads every page past home apart from its
// start-up bundle; the device's single bundle carries them as they are.
import type { ComponentType } from 'react';
import type { GameClient } from '../net/GameClient';
import type { DialogBodies } from '../ui/dialogBodies';
import type { ScreenProps } from './routes';

export declare const LocalOnlinePage: ComponentType<ScreenProps<'LocalOnline'>>;
export declare const JoinServerPage: ComponentType<ScreenProps<'JoinServer'>>;
export declare const LobbyPage: ComponentType<ScreenProps<'Lobby'>>;
export declare const RoleRevealPage: ComponentType<ScreenProps<'RoleReveal'>>;
export declare const RoleCardPage: ComponentType<ScreenProps<'RoleCard'>>;
export declare const GamePage: ComponentType<ScreenProps<'Game'>>;
export declare const LocationEditorPage: ComponentType<ScreenProps<'LocationEditor'>>;
export declare const LocationFormPage: ComponentType<ScreenProps<'LocationForm'>>;
/** The dialog bodies only those pages open, which come with them. */
export declare const laterDialogBodies: DialogBodies;
/** The client's code, which comes with the pages past home. */
export declare function loadClientCode(): Promise<typeof GameClient>;
/** Starts fetching the pages past home where they come apart; a no-op where they do not. */
export declare function prefetchLaterPages(): void;
