import type { GameRound } from '../round/GameRound';
import { PreferenceKeys } from '../services/preferenceKeys';
import type { Preferences } from '../services/preferences';
import { MAX_PLAYERS } from './constants';
import { Player } from './Player';
import { hasUnsafeCharacters } from './wireText';

export const DURATION_CHOICES = range(1, 60);
export const SPY_CHOICES = range(1, 12);

export interface LobbySettings {
  spySchoolEnabled: boolean;
  duration: number;
  numSpies: number;
}

type SettingsStore = Pick<Preferences, 'getInt' | 'getBool' | 'getString'>;

/**
 * The stored settings with their defaults. The drop-downs can only show their
 * own choices, so a value from elsewhere is clamped into them; a non-integer
 * already reads as absent.
 */
export function readLobbySettings(preferences: SettingsStore): LobbySettings {
  return {
    spySchoolEnabled:
      preferences.getBool(PreferenceKeys.spySchoolEnabled.key) ??
      PreferenceKeys.spySchoolEnabled.absent,
    duration: clampTo(
      DURATION_CHOICES,
      preferences.getInt(PreferenceKeys.duration.key) ?? PreferenceKeys.duration.absent,
    ),
    numSpies: clampTo(
      SPY_CHOICES,
      preferences.getInt(PreferenceKeys.numSpies.key) ?? PreferenceKeys.numSpies.absent,
    ),
  };
}

export function applyLobbySettings(round: GameRound, settings: LobbySettings): void {
  round.spySchoolEnabled = settings.spySchoolEnabled;
  round.setDuration(settings.duration);
  round.numSpies = settings.numSpies;
}

/**
 * The stored offline players. Keeps only what the "Add Player" dialog could
 * have produced: text names, trimmed, not blank, free of the wire's two
 * characters, each once, at most twelve. Anything that is not a JSON array
 * reads as no players.
 */
export function readStoredPlayers(preferences: SettingsStore): string[] {
  const text = preferences.getString(PreferenceKeys.players.key);
  if (text === undefined) return [];
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(stored)) return [];
  const names: string[] = [];
  for (const entry of stored) {
    const name = nameOf(entry);
    if (name !== undefined && !names.includes(name)) names.push(name);
  }
  return names.slice(0, MAX_PLAYERS);
}

export function storePlayers(preferences: Pick<Preferences, 'setString'>, round: GameRound): void {
  preferences.setString(PreferenceKeys.players.key, JSON.stringify(round.players));
}

export function playersFromNames(names: readonly string[]): Player[] {
  return names.map((name) => new Player(name));
}

function nameOf(entry: unknown): string | undefined {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return undefined;
  const name: unknown = (entry as { name?: unknown }).name;
  if (typeof name !== 'string') return undefined;
  const trimmed = name.trim();
  return trimmed === '' || hasUnsafeCharacters(trimmed) ? undefined : trimmed;
}

function clampTo(choices: readonly number[], value: number): number {
  return Math.min(Math.max(value, choices[0]!), choices[choices.length - 1]!);
}

function range(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}
