export { APP_TITLE } from '../ui/texts';
export const STARTUP_FAILED_LOG = 'Failed to start app';
/**
 * The address comes last with nothing after it, so no punctuation can be taken for part of it.
 */
export const startupFailedText = (supportEmail: string) =>
  'An error has occurred. Please email ' + supportEmail;
/** Shown on the page below one that broke while drawing and was closed. */
export const PAGE_LOST_TOAST = 'Something went wrong on that page.';

/**
 * `as const` makes the entries readonly and gives each one its literal text as type.
 */
export const HOME_TEXTS = {
  soundOn: 'Sound On',
  soundOff: 'Sound Off',
  localOnline: 'Local Online',
  offline: 'Offline',
  editLocations: 'Edit Locations/Roles',
  howToPlay: 'How to Play',
  credits: 'Credits',
  notOnWifi: 'You are not connected to the Wifi.',
} as const;

export const HOW_TO_PLAY_TITLE = 'How to Play';
/**
 * Blank lines part the paragraphs, and a line break at each end sets the text off from what
 * surrounds it.
 */
export const HOW_TO_PLAY_TEXT =
  '\n' +
  'Each round has a specific location and roles for the players. The goal of the spies is to figure out the location. The goal of the other players is to figure out the spies. The round begins with a player asking another player a question. The player should answer the question in a way that does not reveal the location to the spies, but hints to the other players that they do know the location. He will then continue to ask another player a question.' +
  '\n\n' +
  'At any point a spy can guess the location. The spy should be really confident since he is revealing himself! Likewise, at any point the other players can vote on who the spies are.' +
  '\n\n' +
  'Spy School enables a special location where all the players are spies. Whoever guesses that the location is Spy School wins!' +
  '\n\n' +
  'Have fun and good luck! Feel free to play with your own rules.' +
  '\n';

export const CREDITS_TITLE = 'Credits';

/** "a, b & c"; a single name stands alone. */
export function joinNames(names: readonly string[]): string {
  // Without this case a single "a" would come out as " & a", and an empty list would end in
  // "undefined".
  if (names.length <= 1) return names.join('');
  // For a, b and c, the slice joins to "a, b" and the last name follows: "a, b & c".
  return names.slice(0, -1).join(', ') + ' & ' + names[names.length - 1];
}

/**
 * With sound authors a and b and library L, the last line reads "Sounds used with permission from
 * a & b @ L".
 */
export const creditsText = (credits: {
  author: string;
  soundAuthors: readonly string[];
  soundLibrary: string;
}) =>
  'App created by ' +
  credits.author +
  '\n\n' +
  'Sounds used with permission from ' +
  joinNames(credits.soundAuthors) +
  ' @ ' +
  credits.soundLibrary;
