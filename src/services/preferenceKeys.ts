import { ROUND_DEFAULTS } from '../platform/roundDefaults';

/** Every preference the game keeps: its key, its stored type and what an absent key reads as. */
export const PREFERENCES = {
  locationRoles: { type: 'string', absent: undefined },
  /** A stored catalogue that could not be read, kept when the default replaced it. */
  locationRolesDamaged: { type: 'string', absent: undefined },
  soundOn: { type: 'boolean', absent: true },
  numSpies: { type: 'integer', absent: ROUND_DEFAULTS.numSpies },
  duration: { type: 'integer', absent: ROUND_DEFAULTS.duration },
  spySchoolEnabled: { type: 'boolean', absent: ROUND_DEFAULTS.spySchoolEnabled },
  players: { type: 'string', absent: undefined },
  name: { type: 'string', absent: '' },
  serverAddress: { type: 'string', absent: ROUND_DEFAULTS.serverAddress },
  /** The seat held at a host, with its token, so that an app stopped in the background gets it back. */
  seat: { type: 'string', absent: '' },
} as const satisfies Record<string, { type: PreferenceType; absent: unknown }>;

export type PreferenceType = 'string' | 'integer' | 'boolean';
export type PreferenceName = keyof typeof PREFERENCES;

type ValueOfType<T extends PreferenceType> = T extends 'string'
  ? string
  : T extends 'integer'
    ? number
    : boolean;

/** What `set` takes for the key. */
export type PreferenceInput<K extends PreferenceName> = ValueOfType<
  (typeof PREFERENCES)[K]['type']
>;

/** What `get` gives for the key: the stored value, or its default (undefined where it has none). */
export type PreferenceValue<K extends PreferenceName> =
  (typeof PREFERENCES)[K]['absent'] extends undefined
    ? PreferenceInput<K> | undefined
    : PreferenceInput<K>;
