import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { GameClient } from '../net/GameClient';
import type { GameServer } from '../net/GameServer';
import type { GameRound } from '../round/GameRound';

/**
 * Where a lobby or a game belongs. The round, server and client are handed on
 * by reference: the screens share them, they are never serialised.
 */
export type SessionParams =
  | { connectionType: 'offline'; round: GameRound }
  | { connectionType: 'server'; server: GameServer }
  | { connectionType: 'client'; client: GameClient };

/** Every page of the stack and its parameters. */
export type RootStackParamList = {
  Home: undefined;
  HowToPlay: undefined;
  Credits: undefined;
  LocalOnline: undefined;
  JoinServer: undefined;
  /** Offline lobbies build their own round; the online ones come with theirs. */
  Lobby: { connectionType: 'offline' } | Exclude<SessionParams, { connectionType: 'offline' }>;
  /** Pass-and-play: `index` is the player whose turn it is. */
  RoleReveal: { round: GameRound; index: number };
  RoleCard: { round: GameRound; index: number };
  Game: SessionParams;
  LocationEditor: undefined;
  /** Modify mode when `name` is given; add mode otherwise. */
  LocationForm: { name?: string };
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;

/** Only the home page has a route name for analytics. */
export const SCREEN_VIEW_NAMES: Readonly<Record<string, string>> = { Home: '/' };
