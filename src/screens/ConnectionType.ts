/** How this device takes part in a lobby or a game; fixed when the screen opens. */
export const CONNECTION_TYPES = ['server', 'client', 'offline'] as const;
export type ConnectionType = (typeof CONNECTION_TYPES)[number];
