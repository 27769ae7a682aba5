import type { LobbySession } from '../net/lobbyController';
import type { Session } from '../net/session';
import type { GameRound } from '../round/GameRound';
import type { RootStackScreenProps } from './stack.types';

/** Every page of the stack and its parameters. */
export type RootStackParamList = {
  Home: undefined;
  HowToPlay: undefined;
  Credits: undefined;
  LocalOnline: undefined;
  JoinServer: undefined;
  /**
   * Offline lobbies build their own round; the online ones come with theirs.
   * Rounds, servers and clients are handed on by reference, never serialised.
   */
  Lobby: LobbySession;
  /** Pass-and-play: `index` is the player whose turn it is. */
  RoleReveal: { round: GameRound; index: number };
  RoleCard: { round: GameRound; index: number };
  Game: Session;
  LocationEditor: undefined;
  /** Modify mode when `name` is given; add mode otherwise. */
  LocationForm: { name?: string };
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<Name extends RouteName> = RootStackScreenProps<RootStackParamList, Name>;

/** Only the home page has a route name for analytics. */
export const SCREEN_VIEW_NAMES: Readonly<Record<string, string>> = { Home: '/' };
