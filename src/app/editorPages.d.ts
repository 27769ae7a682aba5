// Type-checking sees this declaration; Metro and jest pick the .native or .web
// file by platform. The browser loads the editor's pages apart from its start-up
// bundle; the device's single bundle carries them as they are.
import type { ComponentType } from 'react';
import type { ScreenProps } from './routes';

export declare const LocationEditorPage: ComponentType<ScreenProps<'LocationEditor'>>;
export declare const LocationFormPage: ComponentType<ScreenProps<'LocationForm'>>;
/** Starts fetching the editor's pages where they come apart; a no-op where they do not. */
export declare function prefetchEditorPages(): void;
