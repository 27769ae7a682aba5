import { DIALOG_TEXTS } from '../services/dialogs';
import { ROUND_DEFAULTS } from '../platform/roundDefaults';

// The texts of the lobby and of the create and join screens.

export const ERROR_TITLE = DIALOG_TEXTS.errorTitle;

/** The lobby's settings by name: the switch, the lists, and before each value with ": ". */
const SETTING_NAMES = { spySchool: 'Spy School', duration: 'Duration', spies: 'Spies' } as const;

export const LOBBY_TEXTS = {
  title: 'Lobby',
  players: 'Players',
  addPlayer: 'Add Player',
  serverIp: 'Server IP: ',
  /** Below "Server IP", on the host, followed by the address browsers open. */
  openInBrowser: 'Open in a browser: ',
  /** In its place when the host's web port could not open. */
  browsersCannotJoin: 'Browsers cannot join: the web port could not be opened.',
  /** What a screen reader says of the code beside that address, followed by it. */
  qrCodeOf: 'QR code of ',
  spySchoolName: SETTING_NAMES.spySchool,
  durationName: SETTING_NAMES.duration,
  spiesName: SETTING_NAMES.spies,
  spySchool: `${SETTING_NAMES.spySchool}: `,
  duration: `${SETTING_NAMES.duration}: `,
  spies: `${SETTING_NAMES.spies}: `,
  enabled: 'Enabled',
  disabled: 'Disabled',
  startGame: 'Start Game',
  deletePrefix: 'Delete ',
  /** After a name whose connection dropped, on the host only. */
  awayMark: ' (away)',
  addPlayerTitle: 'Add Player',
  addPlayerMessage: "Enter player's name",
  nameEmpty: 'Name cannot be empty',
  playerExists: 'Player already exists',
  tooManyPlayers: 'Too many players',
  notEnoughPlayers: 'Not enough players to start',
  tooManySpies: 'Too many spies!',
  cannotKickYourself: 'You cannot kick yourself...',
  endServer: 'End server?',
  leaveLobby: 'Leave lobby?',
} as const;

/** What a client shows when the host refuses its join. */
export const REFUSAL_TEXTS = {
  nameTaken: 'This name is already in use.',
  serverFull: 'The server is full.',
  gameInProgress: 'The game has already started.',
} as const;

/** "|" and the backquote frame the wire format, so no name on the wire may hold them. */
export const UNSAFE_NAME_MESSAGE = 'Names cannot contain | or `';
/** A name that would look like another's, or like nobody's. */
export const INVISIBLE_NAME_MESSAGE =
  'Names must show at least one character and hold no invisible ones.';

export const LOCAL_ONLINE_TEXTS = {
  title: 'Local Online',
  sameWifi: 'Please make sure everyone is connected to the same Wifi!',
  latestVersion:
    'Also ensure that all devices are using the latest version or unexpected errors can occur.',
  startServer: 'Start Server',
  joinServer: 'Join Server',
  namePromptTitle: 'Name',
  namePromptMessage: 'Please enter your name',
  nameEmpty: 'Name cannot be empty',
  cannotCreate: 'Cannot create server. Please restart the game.',
  /** A browser page cannot listen for players. */
  hostInBrowser: 'To host a game, use the phone app or a laptop.',
  /** In a browser, in place of the Wi-Fi check's message, when no game host served the page. */
  notServedByHost:
    'In a browser, Local Online works when this page is opened from a laptop that hosts the game.',
} as const;

export const JOIN_TEXTS = {
  title: 'Join Server',
  addressLabel: 'Server IP',
  addressHint: ROUND_DEFAULTS.serverAddress,
  nameLabel: DIALOG_TEXTS.fieldLabel,
  nameHint: DIALOG_TEXTS.fieldHint,
  joinServer: 'Join Server',
  invalidAddress: 'Invalid IP format. Make sure there are no spaces.',
  enterName: 'Please enter a name.',
  unableToConnect: 'Unable to connect to server.',
  cancelled: 'Cancelled!',
} as const;
