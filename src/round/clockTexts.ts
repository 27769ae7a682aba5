/** What the clock says as it stops and starts; a module of its own so the texts weigh nothing. */
export const CLOCK_TOASTS = {
  paused: 'Paused',
  resumed: 'Resumed',
  gameOver: 'Game over! Find the spy!',
} as const;
