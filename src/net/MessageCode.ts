/** Every message kind with its two digits on the wire. */
export const MessageCode = {
  nameTaken: '00',
  serverFull: '01',
  gameInProgress: '02',
  joinAccepted: '03',
  askPlayerList: '04',
  playerList: '05',
  askDuration: '06',
  durationSetting: '07',
  askLobby: '08',
  askRound: '09',
  kicked: '10',
  leave: '11',
  serverEnded: '12',
  roundStart: '13',
  askTimeLeft: '14',
  timeLeftUpdate: '15',
  askState: '16',
  stateUpdate: '17',
  roundEnded: '18',
  newRound: '19',
  spySchoolSetting: '20',
  spyCountSetting: '21',
  join: '22',
  /** Host to client, right after `joinAccepted`: the token that takes this seat back. */
  seatToken: '23',
  /** Client to host: echoes a fresh token (binding the seat), or, before `join`, asks for the seat back. */
  seatClaim: '24',
} as const;

// The value and the type share the name on purpose: `MessageCode.x` is a `MessageCode`.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type MessageCode = (typeof MessageCode)[keyof typeof MessageCode];
