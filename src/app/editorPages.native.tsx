import type { ComponentType } from 'react';
import { LocationEditorScreen } from '../catalog/LocationEditorScreen';
import { LocationFormScreen } from '../catalog/LocationFormScreen';
import type { ScreenProps } from './routes';

// The device's bundle is one file: the editor is already in it.

export const LocationEditorPage: ComponentType<ScreenProps<'LocationEditor'>> =
  LocationEditorScreen;
export const LocationFormPage: ComponentType<ScreenProps<'LocationForm'>> = LocationFormScreen;

export function prefetchEditorPages(): void {}
