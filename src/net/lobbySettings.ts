import type { GameRound } from '../round/GameRound';
import type { Preferences } from '../services/preferences';
import { MAX_PLAYERS } from './constants';

export const DURATION_CHOICES = range(1, 60);
export const SPY_CHOICES = range(1, 12);

export interface LobbySettings {
  spySchoolEnabled: boolean;
  duration: number;
  numSpies: number;
}

type SettingsStore = Pick<Preferences, 'get'>;

/**
 * The stored settings with their defaults. The drop-downs can only show their
 * own choices, so a value from elsewhere is clamped into them; a non-integer
 * already reads as absent.
 */
export function readLobbySettings(preferences: SettingsStore): LobbySettings {
  return {
    spySchoolEnabled: preferences.get('spySchoolEnabled'),
    duration: clampTo(DURATION_CHOICES, preferences.get('duration')),
    numSpies: clampTo(SPY_CHOICES, preferences.get('numSpies')),
  };
}

/** Applies the settings given; the duration also resets the clock. */
export function applyLobbySettings(round: GameRound, settings: Partial<LobbySettings>): void {
  if (settings.spySchoolEnabled !== undefined) round.spySchoolEnabled = settings.spySchoolEnabled;
  if (settings.duration !== undefined) round.setDuration(settings.duration);
  if (settings.numSpies !== undefined) round.numSpies = settings.numSpies;
}

/**
 * The stored offline players. Keeps only what the "Add Player" dialog could
 * have produced: text names, trimmed, not blank, each once, at most twelve.
 * Anything that is not a JSON array reads as no players.
 */
export function readStoredPlayers(preferences: SettingsStore): string[] {
  const text = preferences.get('players');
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

export function storePlayers(preferences: Pick<Preferences, 'set'>, round: GameRound): void {
  // Each player is stored as {"name": …}, the form older versions wrote.
  preferences.set('players', JSON.stringify(round.players.map((name) => ({ name }))));
}

function nameOf(entry: unknown): string | undefined {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return undefined;
  const name: unknown = (entry as { name?: unknown }).name;
  if (typeof name !== 'string') return undefined;
  const trimmed = name.trim();
  return trimmed === '' ? undefined : trimmed;
}

function clampTo(choices: readonly number[], value: number): number {
  return Math.min(Math.max(value, choices[0]!), choices[choices.length - 1]!);
}

function range(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}
