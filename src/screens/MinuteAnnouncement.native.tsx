import type { MinuteAnnouncementProps } from './MinuteAnnouncement.types';

/** A device's screen reader reads the clock itself, as the timer it is. */
export function MinuteAnnouncement(_props: MinuteAnnouncementProps) {
  return null;
}
