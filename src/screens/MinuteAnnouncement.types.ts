export interface MinuteAnnouncementProps {
  /** The clock's text as drawn. */
  text: string;
}
