/** What a new round takes when nobody says otherwise; the lobby's stored settings start here too. */
export const ROUND_DEFAULTS = {
  /** Minutes. */
  duration: 15,
  numSpies: 1,
  spySchoolEnabled: true,
  /** The start of most home Wi-Fi addresses, ready for the last group. */
  serverAddress: '192.168.1.',
} as const;
