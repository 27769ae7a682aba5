// `npm run --silent host -- --name NAME [--address IPV4] [--port N] [--web-port N] [--no-web]`; `--help` for all.
import { connectableAddress, isValidAddress } from '../net/address';
import { GAME_PORT } from '../net/constants';
import type { GameServer } from '../net/GameServer';
import { hostNameProblem, startServer } from '../net/localOnlineController';
import { ERROR_TITLE, JOIN_TEXTS } from '../net/netTexts';
import { firstExternalIPv4 } from '../platform/node';
import { createTerminalDevice } from './context';
import { describeListenFailure, NO_ADDRESS_CAUSE } from './listenFailure';
import { readOptions } from './options';
import { processTerminal } from './run';
import { TerminalDialogs } from './terminalDialogs';
import { TerminalGame } from './terminalGame';
import { openWebSide } from './webHost';

async function main(): Promise<void> {
  const terminal = processTerminal();
  const { screen } = terminal;
  const options = readOptions('host', process.argv.slice(2), terminal);
  if (!options) return;
  if (options.address !== undefined && !isValidAddress(options.address)) {
    screen.line(`${ERROR_TITLE}: ${JOIN_TEXTS.invalidAddress}`, 'error');
    return terminal.exit(1);
  }
  // Before any port is opened: a name nobody could tell apart is no game.
  const nameProblem = hostNameProblem(options.name ?? '');
  if (nameProblem !== undefined) {
    screen.line(`${ERROR_TITLE}: ${nameProblem}`, 'error');
    return terminal.exit(1);
  }
  // The one address the game listens on, each group read as a decimal number.
  const address =
    options.address !== undefined ? connectableAddress(options.address) : firstExternalIPv4();
  const port = options.port ?? GAME_PORT;
  const print = (line: string, tone?: Parameters<typeof screen.line>[1]) => screen.line(line, tone);
  // Bound before the game port, so a taken web port fails before anybody joins.
  const web =
    options.web && address
      ? await openWebSide({
          address,
          webPort: options.webPort,
          print: (line) => print(line),
          showQrCode: process.stdout.isTTY === true,
        })
      : undefined;
  let listenError: unknown;
  const device = await createTerminalDevice({
    address,
    gamePort: port,
    onListenError: (error) => (listenError = error),
  });
  const dialogs = new TerminalDialogs(print, () => options.name);
  let game: TerminalGame | undefined;
  let hosted: GameServer | undefined;
  await startServer({
    dialogs,
    preferences: device.preferences,
    network: device.platform.network,
    createServer: (serverAddress, hostName) => device.createServer(serverAddress, hostName),
    openHostLobby: (server) => {
      hosted = server;
      game = new TerminalGame(
        { connectionType: 'server', server },
        device,
        dialogs,
        screen,
        terminal.exit,
      );
    },
    logger: device.logger('LocalOnline'),
  });
  if (!game || !hosted) {
    web?.close();
    if (address === null) print(NO_ADDRESS_CAUSE);
    else if (listenError !== undefined) print(describeListenFailure(listenError, address, port));
    return terminal.exit(1);
  }
  await web?.attach(hosted);
  game.open();
  print('Server IP: ' + (address ?? ''));
  // Joiners need the port only when it is not the usual one.
  if (hosted.listeningPort !== GAME_PORT) print('Port: ' + hosted.listeningPort);
  game.printSettings();
  void web?.serveWhenBuilt();
  terminal.readCommands(game);
}

main().catch((error: unknown) => {
  process.stdout.write((error instanceof Error ? error.message : String(error)) + '\n');
  process.exit(1);
});
