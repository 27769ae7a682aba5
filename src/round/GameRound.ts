import { dealRoles, drawLocation } from './deal';
import { GameState } from './GameState';
import { ROUND_DEFAULTS } from '../platform/roundDefaults';
import type { RoundCatalog } from './RoundCatalog';

export const MINUTE_MS = 60_000;

export interface GameRoundFields {
  state: GameState;
  /** Names in seat order; unique within a game. */
  players: string[];
  /** Minutes. */
  duration: number;
  numSpies: number;
  spySchoolEnabled: boolean;
  serverAddress: string;
  location: string | undefined;
  /** roles[i] belongs to players[i]. */
  roles: string[] | undefined;
  /** Milliseconds. */
  timeLeft: number;
  locations: string[];
}

/** One game: its players, settings, the dealt location and roles, and its clock. */
export class GameRound implements GameRoundFields {
  state: GameState;
  players: string[];
  duration: number;
  numSpies: number;
  spySchoolEnabled: boolean;
  serverAddress: string;
  location: string | undefined;
  roles: string[] | undefined;
  timeLeft: number;
  locations: string[];

  constructor(
    private readonly catalog: RoundCatalog,
    fields: Partial<GameRoundFields> = {},
  ) {
    this.state = fields.state ?? GameState.ready;
    this.players = fields.players ? [...fields.players] : [];
    this.duration = fields.duration ?? ROUND_DEFAULTS.duration;
    this.numSpies = fields.numSpies ?? ROUND_DEFAULTS.numSpies;
    this.spySchoolEnabled = fields.spySchoolEnabled ?? ROUND_DEFAULTS.spySchoolEnabled;
    this.serverAddress = fields.serverAddress ?? ROUND_DEFAULTS.serverAddress;
    this.location = fields.location;
    this.roles = fields.roles ? [...fields.roles] : undefined;
    this.timeLeft = fields.timeLeft ?? this.duration * MINUTE_MS;
    // A copy, so later catalogue edits leave this round alone.
    this.locations = [...(fields.locations ?? catalog.locationNames)];
  }

  get playerCount(): number {
    return this.players.length;
  }

  setDuration(minutes: number): void {
    this.duration = minutes;
    this.timeLeft = minutes * MINUTE_MS;
  }

  /** Deals and runs a new round with the same players and settings. */
  start(): void {
    this.deal();
    this.state = GameState.running;
    this.setDuration(this.duration);
  }

  /** A failure leaves `location` changed and everything else as it was. */
  deal(): void {
    this.location = this.drawLocation(this.spySchoolEnabled);
    this.roles = this.dealRoles(this.location, this.playerCount, this.numSpies);
    this.locations = [...this.catalog.locationNames];
  }

  drawLocation(spySchoolEnabled: boolean): string {
    return drawLocation(this.catalog, spySchoolEnabled);
  }

  dealRoles(location: string, playerCount: number, spyCount: number): string[] {
    return dealRoles(this.catalog, location, playerCount, spyCount);
  }

  roleOf(name: string): string | undefined {
    const index = this.players.indexOf(name);
    return index === -1 ? undefined : this.roles?.[index];
  }

  /**
   * Drops the first player of that name and, in a dealt round, the role at the
   * same position, so the players after it keep their own cards.
   */
  removePlayer(name: string): boolean {
    const index = this.players.indexOf(name);
    if (index === -1) return false;
    this.players.splice(index, 1);
    if (this.roles && index < this.roles.length) this.roles.splice(index, 1);
    return true;
  }
}
