// Type-checking sees this declaration; Metro and jest pick the .native or .web
// file by platform: the system's switch on a device, a drawn one in the browser.
import type { ReactElement } from 'react';
import type { ToggleProps } from './Toggle.types';

export type { ToggleProps } from './Toggle.types';

/** An on/off switch, called `label` by screen readers. */
export declare function Toggle(props: ToggleProps): ReactElement;
