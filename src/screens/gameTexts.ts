/*
 * Holds fixed wording in two constant objects, one of which also takes in the clock toasts; being
 * spread last, those would win over an equal key.
 */
import { CLOCK_TOASTS } from '../round/clockTexts';

/** What the game screen and the pass-and-play screens say. */
export const GAME_TEXTS = {
  title: 'Find the Spy!',
  showLocation: 'Show Location',
  pause: 'Pause',
  resume: 'Resume',
  restart: 'Restart',
  role: 'Role - ',
  location: 'Location - ',
  restartQuestion: 'Are you sure you want to start a new game?',
  endQuestion: 'Are you sure you want to end the game?',
  leaveQuestion: 'Are you sure you want to leave the game?',
  newGameToast: 'A new game has started!',
  ...CLOCK_TOASTS,
} as const;

/**
 * `role` and `location` are bare words here; the `GAME_TEXTS` ones end in a dash and blank because
 * the value follows directly.
 */
export const REVEAL_TEXTS = {
  revealTitle: 'Next Player',
  passTo: 'Please pass to',
  thatsMe: "That's me!",
  cardTitle: 'Role Card',
  welcome: 'Welcome ',
  role: 'Role',
  location: 'Location',
  ready: 'Ready',
  startGame: 'Start Game',
} as const;
