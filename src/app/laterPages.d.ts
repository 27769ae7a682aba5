// Type-checking sees this declaration; Metro and jest pick the .native or .web
// file by platform. The browser loads every page past home apart from its
// start-up bundle; the device's single bundle carries them as they are.
import type { ComponentType } from 'react';
import type { GameClient } from '../net/GameClient';
import type { seatFor } from '../net/seats';
import type { DialogBodies } from '../ui/DialogLayer';
import type { LaterPage } from './pages';
import type { ScreenProps } from './routes';

/** A screen for every page of the registry that loads later. */
export type LaterScreens = { [Name in LaterPage]: ComponentType<ScreenProps<Name>> };

export declare const laterPages: LaterScreens;
/** The dialog bodies only those pages open, which come with them. */
export declare const laterDialogBodies: DialogBodies;
/** The client's code, which comes with the pages past home. */
export declare function loadClientCode(): Promise<typeof GameClient>;
/** How the pages past home pick their seat, which comes with them. */
export declare function loadSeatFor(): Promise<typeof seatFor>;
/** Starts fetching the pages past home where they come apart; a no-op where they do not. */
export declare function prefetchLaterPages(): void;
