/*
 * Drives JoinController with a hand-made client whose creation the test settles or fails itself,
 * so it can act while the client is still being made. The controller's calls on that client are
 * logged in order, and the listener it registers is kept so that a test can speak as the host. The
 * tests start a join without awaiting it, look at the dialog, settle the creation and then await
 * the join. Awaiting first would hang, because the join waits for that creation.
 */
import { FakeStore, createFakePlatform } from '../platform/fake';
import { DialogStack } from '../services/DialogStack';
import type { Logger } from '../services/log';
import { Preferences } from '../services/preferences';
import type { ClientListener } from './ClientListener';
import type { GameClient } from './GameClient';
import { JoinController } from './joinController';
import { ERROR_TITLE, REFUSAL_TEXTS } from './netTexts';

/** A client that records what the controller asked of it and connects as told. */
function recordingClient(connects: boolean) {
  // One list for all four methods, so that a test checks their order as well as which were called.
  const asked: string[] = [];
  const heard: { listener?: ClientListener } = {};
  const client = {
    setListener: (listener: ClientListener) => {
      asked.push('listen');
      heard.listener = listener;
    },
    connect: async () => {
      asked.push('connect');
      return connects;
    },
    sendJoin: async () => void asked.push('join'),
    disconnect: () => void asked.push('disconnect'),
  };
  // The cast hides that only these four methods exist; a controller that calls another one fails
  // at run time, not at compile time.
  return { client: client as unknown as GameClient, asked, heard };
}

/** The controller with a client whose code arrives (or fails) when the test says. */
async function controllerWithSlowCode() {
  const platform = createFakePlatform({ store: new FakeStore() });
  const dialogs = new DialogStack(platform.timers);
  const errors: unknown[] = [];
  const logger: Logger = { debug() {}, error: (_message, error) => void errors.push(error) };
  // One entry for each createClient call. The controller reaches that call before its first await,
  // so `made[0]` exists as soon as `join` has returned its promise.
  const made: { settle(client: GameClient): void; fail(error: Error): void }[] = [];
  const controller = new JoinController({
    dialogs,
    preferences: await Preferences.load(platform.store, () => {}),
    logger,
    createClient: () =>
      new Promise<GameClient>((resolve, reject) => made.push({ settle: resolve, fail: reject })),
  });
  const fields = { address: '192.168.1.20', name: 'Ann' };
  return { controller, dialogs, errors, made, fields };
}

const topKind = (dialogs: DialogStack) => dialogs.top()?.kind;

describe('JoinController while the client is on its way', () => {
  it('shows the connecting dialog at once, then connects and joins once the client is here', async () => {
    const { controller, dialogs, made, fields } = await controllerWithSlowCode();
    const joining = controller.join(fields);
    expect(topKind(dialogs)).toBe('connecting');
    expect(controller.isConnecting()).toBe(true);
    // A second press while the code comes makes no second client.
    await controller.join(fields);
    expect(made).toHaveLength(1);

    const { client, asked } = recordingClient(true);
    made[0]!.settle(client);
    await joining;
    expect(asked).toEqual(['listen', 'connect', 'join']);
    expect(controller.client).toBe(client);
    expect(topKind(dialogs)).toBeUndefined();
  });

  it('cancelled before the client is here: the client never connects and nothing is said', async () => {
    const { controller, dialogs, made, fields } = await controllerWithSlowCode();
    const joining = controller.join(fields);
    // Backing out of the connecting dialog runs its cancel callback, which marks the attempt. The
    // join sees the mark once the client arrives.
    dialogs.back();
    expect(controller.isConnecting()).toBe(false);

    const { client, asked } = recordingClient(true);
    made[0]!.settle(client);
    await joining;
    // Not even 'listen' is there: a cancelled join returns before it touches the client.
    expect(asked).toEqual([]);
    expect(controller.client).toBeUndefined();
    expect(topKind(dialogs)).toBeUndefined();
  });

  it('a client whose code cannot be fetched is a failed connection, and a new join may follow', async () => {
    const { controller, dialogs, errors, made, fields } = await controllerWithSlowCode();
    const joining = controller.join(fields);
    const lost = new Error('chunk failed');
    made[0]!.fail(lost);
    await joining;
    expect(errors).toEqual([lost]);
    expect(dialogs.top()).toMatchObject({
      kind: 'message',
      message: 'Unable to connect to server.',
    });
    expect(controller.isConnecting()).toBe(false);

    // The failure message has to go first, so that the dialog found on top below belongs to the
    // new attempt.
    dialogs.back();
    void controller.join(fields);
    expect(made).toHaveLength(2);
    expect(topKind(dialogs)).toBe('connecting');
  });
});

describe('JoinController tells its navigator why a join failed', () => {
  const UNABLE = 'Unable to connect to server.';
  // Each row gives whether the connection succeeds, what the host then does through the listener,
  // and the causes the navigator should hear.
  it.each<[string, boolean, (listener: ClientListener) => void, string[]]>([
    ['no connection', false, () => {}, [UNABLE]],
    [
      'a refusal',
      true,
      (listener) => listener.showMessage(ERROR_TITLE, REFUSAL_TEXTS.nameTaken),
      [REFUSAL_TEXTS.nameTaken],
    ],
    [
      'the connection lost before the answer',
      true,
      (listener) => listener.onConnectionLost(),
      [UNABLE],
    ],
    [
      'nothing, once joined',
      true,
      (listener) => {
        // Once joined, the controller's listener no longer treats the attempt as current, so the
        // loss that follows is not reported as a failed join.
        listener.onJoined();
        listener.onConnectionLost();
      },
      [],
    ],
  ])('%s', async (_case, connects, host, causes) => {
    const { controller, dialogs, made, fields } = await controllerWithSlowCode();
    const failures: string[] = [];
    controller.setNavigator({
      openClientLobby: () => {},
      joinFailed: (cause) => failures.push(cause),
    });
    const joining = controller.join(fields);
    const { client, heard } = recordingClient(connects);
    made[0]!.settle(client);
    // The join resolves once the request is sent, without waiting for the host's answer; that
    // answer is played on the next line.
    await joining;
    host(heard.listener!);
    expect(failures).toEqual(causes);
    // Each cause is the one the player read.
    const told = dialogs.top();
    // With no causes both sides are undefined, so the last row also checks that no message is
    // open.
    expect(told?.kind === 'message' ? told.message : undefined).toBe(causes[0]);
  });
});
