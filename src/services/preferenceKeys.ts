// Every preference the game keeps: key, type and the value an absent key reads as.
export const PreferenceKeys = {
  locationRoles: { key: 'locationRoles', type: 'string', absent: undefined },
  /** A stored catalogue that could not be read, kept when the default replaced it. */
  locationRolesDamaged: { key: 'locationRolesDamaged', type: 'string', absent: undefined },
  soundOn: { key: 'soundOn', type: 'boolean', absent: true },
  numSpies: { key: 'numSpies', type: 'integer', absent: 1 },
  duration: { key: 'duration', type: 'integer', absent: 15 },
  spySchoolEnabled: { key: 'spySchoolEnabled', type: 'boolean', absent: true },
  players: { key: 'players', type: 'string', absent: undefined },
  name: { key: 'name', type: 'string', absent: '' },
  serverAddress: { key: 'serverAddress', type: 'string', absent: '192.168.1.' },
} as const;
