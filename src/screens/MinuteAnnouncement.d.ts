// Type-checking sees this declaration; Metro and jest pick the .native or .web
// file by platform: only a browser announces the clock's minutes.
import type { ReactElement } from 'react';
import type { MinuteAnnouncementProps } from './MinuteAnnouncement.types';

export declare function MinuteAnnouncement(props: MinuteAnnouncementProps): ReactElement | null;
