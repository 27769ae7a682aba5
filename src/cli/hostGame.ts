import { connectableAddress, isValidAddress } from '../net/address';
import { GAME_PORT } from '../net/constants';
import type { GameServer } from '../net/GameServer';
import { hostNameProblem, startServer } from '../net/localOnlineController';
import { ERROR_TITLE, JOIN_TEXTS, LOBBY_TEXTS, LOCAL_ONLINE_TEXTS } from '../net/netTexts';
import { firstExternalIPv4 } from '../platform/node';
import { createTerminalDevice } from './context';
import { describeListenFailure, isForeignAddress, NO_ADDRESS_CAUSE } from './listenFailure';
import { readOptions } from './options';
import type { Terminal } from './run';
import { TerminalDialogs } from './terminalDialogs';
import { TERMINAL_TEXTS, TerminalGame } from './terminalGame';
import { openWebSide, type WebSide, type WebSideOptions } from './webHost';

/** What a test stands in for. */
export interface HostPorts {
  /** Binds the web port. */
  webListen?: WebSideOptions['listen'];
}

/** `host` from its arguments to the end of the game; the process exits through `terminal`. */
export async function hostGame(
  argv: readonly string[],
  terminal: Terminal,
  env: NodeJS.ProcessEnv = process.env,
  ports: HostPorts = {},
): Promise<void> {
  const { screen } = terminal;
  const options = readOptions('host', argv, terminal);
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
  let web: WebSide | undefined;
  if (options.web && address) {
    try {
      web = await openWebSide({
        address,
        webPort: options.webPort,
        print: (line) => print(line),
        showQrCode: process.stdout.isTTY === true,
        listen: ports.webListen,
      });
    } catch (error) {
      // An address this machine does not have is the game's fault as much as the page's:
      // it is told as the game port would tell it.
      const cause = error instanceof Error ? error.cause : undefined;
      if (!isForeignAddress(cause)) throw error;
      print(`${ERROR_TITLE}: ${LOCAL_ONLINE_TEXTS.cannotCreate}`, 'error');
      print(describeListenFailure(cause, address, port));
      return terminal.exit(1);
    }
  }
  let listenError: unknown;
  const device = await createTerminalDevice({ address, gamePort: port }, env);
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
    onStartFailure: (cause) => (listenError = cause),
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
  print(LOBBY_TEXTS.serverIp + (address ?? ''));
  // Joiners need the port only when it is not the usual one.
  if (hosted.listeningPort !== GAME_PORT) print(TERMINAL_TEXTS.port + hosted.listeningPort);
  game.printSettings();
  void web?.serveWhenBuilt();
  terminal.readCommands(game);
}
