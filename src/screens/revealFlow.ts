import { SPY_ROLE } from '../round/deal';
import type { GameRound } from '../round/GameRound';
import type { SoundManager } from '../services/SoundManager';

/** Where a card's button leads: the next player's reveal, or the game after the last card. */
export type AfterCard = { to: 'reveal'; index: number } | { to: 'game' };

/** Read from the round when pressed, so the count is never stored in the screen. */
export function afterCard(round: GameRound, index: number): AfterCard {
  const next = index + 1;
  return next < round.playerCount ? { to: 'reveal', index: next } : { to: 'game' };
}

export function isLastCard(round: GameRound, index: number): boolean {
  return index + 1 >= round.playerCount;
}

export interface RoleCard {
  name: string;
  role: string;
  /** Absent for a spy: a spy never sees the location. */
  location: string | undefined;
}

export function roleCardOf(round: GameRound, index: number): RoleCard {
  const role = round.roles?.[index] ?? '';
  return {
    name: round.players[index] ?? '',
    role,
    location: role === SPY_ROLE ? undefined : round.location,
  };
}

/** Each reveal puts the menu loop back; after a new game this ends the game music. */
export async function playRevealMusic(
  sound: Pick<SoundManager, 'currentSound' | 'stopGameLoop' | 'playDefaultLoop'>,
): Promise<void> {
  await sound.stopGameLoop();
  await sound.playDefaultLoop();
  sound.currentSound = 'defaultSound';
}
