import type { PageHost } from '../platform/types';
import type { DialogHandle, Dialogs } from '../services/dialogs';
import type { Logger } from '../services/log';
import type { Preferences } from '../services/preferences';
import { Signal } from '../services/signal';
import { isValidAddress } from './address';
import { clientListener } from './ClientListener';
import type { GameClient } from './GameClient';
import { ERROR_TITLE, JOIN_TEXTS as T } from './netTexts';
import { wireNameMessage } from './playerName';

export interface JoinPorts {
  dialogs: Dialogs;
  preferences: Preferences;
  /** Asynchronous: the client's code may still be on its way. */
  createClient(name: string, address: string): Promise<GameClient>;
  logger: Logger;
  /** On a page served by a game host: that host, whose address the field starts with. */
  pageHost?: Promise<PageHost | null>;
}

export interface JoinNavigator {
  /** The join screen gives way to the lobby in client mode. */
  openClientLobby(client: GameClient): void;
  /** The attempt ended without a seat; `cause` is what the player was told. */
  joinFailed?(cause: string): void;
}

export interface JoinFields {
  address: string;
  name: string;
}

/** A message under each field that failed its check. */
export type JoinErrors = Partial<Record<keyof JoinFields, string>>;

export function checkJoinFields({ address, name }: JoinFields): JoinErrors {
  const errors: JoinErrors = {};
  if (!isValidAddress(address)) errors.address = T.invalidAddress;
  const trimmed = name.trim();
  const nameError = trimmed === '' ? T.enterName : wireNameMessage(trimmed);
  if (nameError !== undefined) errors.name = nameError;
  return errors;
}

interface Attempt {
  /** Set once the client's code is here and the client made. */
  client?: GameClient;
  cancelled: boolean;
  dialog: DialogHandle | undefined;
}

/** The join screen's decisions: checks, the connection attempt and the host's answer. */
export class JoinController {
  client: GameClient | undefined;
  private attempt: Attempt | undefined;
  private joined = false;
  private readonly changed = new Signal();
  private navigator: JoinNavigator = { openClientLobby: () => {} };

  constructor(private readonly ports: JoinPorts) {}

  setNavigator(navigator: JoinNavigator): void {
    this.navigator = navigator;
  }

  /** What the fields start with: the last values used. */
  storedFields(): JoinFields {
    const { preferences } = this.ports;
    return {
      address: preferences.get('serverAddress'),
      name: preferences.get('name'),
    };
  }

  /** The address of the game host that served this page, once known; null when there is none. */
  async hostAddress(): Promise<string | null> {
    return (await this.ports.pageHost)?.address ?? null;
  }

  readonly subscribe = this.changed.subscribe;

  /** From "Join Server" until the connection attempt ends or is cancelled. */
  readonly isConnecting = (): boolean => this.attempt !== undefined;

  /** "Join Server". Resolves with the field messages (none once the checks passed). */
  async join(fields: JoinFields): Promise<JoinErrors> {
    const errors = checkJoinFields(fields);
    if (Object.keys(errors).length > 0 || this.attempt) return errors;
    const { preferences, dialogs, logger } = this.ports;
    const name = fields.name.trim();
    preferences.set('serverAddress', fields.address);
    preferences.set('name', name);

    // An earlier client still waiting for its answer must not join behind our back.
    this.client?.disconnect();
    this.client = undefined;
    const attempt: Attempt = { cancelled: false, dialog: undefined };
    this.setAttempt(attempt);
    const dialog = dialogs.showConnectingDialog(() => this.cancelAttempt(attempt));
    attempt.dialog = dialog;

    let client: GameClient;
    try {
      client = await this.ports.createClient(name, fields.address);
    } catch (error) {
      // The client's code could not be fetched: to the player, no connection.
      logger.error('The client could not be made', error);
      if (this.attempt === attempt) this.setAttempt(undefined);
      if (!attempt.cancelled) {
        dialog.close();
        this.fail(T.unableToConnect);
      }
      return {};
    }
    // Cancelled while the code was coming: nothing was connected.
    if (attempt.cancelled) return {};
    attempt.client = client;
    this.client = client;
    client.setListener(this.listenerFor(client));

    const connected = await client.connect();
    if (this.attempt === attempt) this.setAttempt(undefined);
    if (connected && attempt.cancelled) {
      logger.debug(T.cancelled);
      client.disconnect();
    } else if (connected) {
      void client.sendJoin();
      dialog.close();
    } else {
      client.disconnect();
      if (!attempt.cancelled) {
        dialog.close();
        this.fail(T.unableToConnect);
      }
    }
    return {};
  }

  /** Back while connecting: the same as the dialog's "Cancel". */
  cancel(): void {
    const attempt = this.attempt;
    if (!attempt) return;
    this.cancelAttempt(attempt);
    attempt.dialog?.close();
  }

  /** The page is gone: a client that has not joined yet is dropped with it. */
  dispose(): void {
    this.cancel();
    if (!this.joined) this.client?.disconnect();
  }

  private cancelAttempt(attempt: Attempt): void {
    if (attempt.cancelled) return;
    attempt.cancelled = true;
    if (this.attempt === attempt) this.setAttempt(undefined);
    attempt.client?.disconnect();
  }

  private async joinAfresh(client: GameClient): Promise<void> {
    if (await client.connect()) {
      if (this.client === client) void client.sendJoin();
      else client.disconnect();
    } else if (this.client === client && !this.joined) {
      client.disconnect();
      this.fail(T.unableToConnect);
    }
  }

  private fail(cause: string, title: string = ERROR_TITLE): void {
    this.ports.dialogs.showMessageDialog(title, cause);
    this.navigator.joinFailed?.(cause);
  }

  private setAttempt(attempt: Attempt | undefined): void {
    this.attempt = attempt;
    this.changed.emit();
  }

  private listenerFor(client: GameClient) {
    const current = () => this.client === client && !this.joined;
    return clientListener({
      showMessage: (title, message) => {
        if (current()) this.fail(message, title);
      },
      onJoined: () => {
        if (!current()) return;
        this.joined = true;
        this.navigator.openClientLobby(client);
      },
      // The seat the kept token named is gone: the player asked to join, so join afresh.
      onSeatLost: () => {
        if (current()) void this.joinAfresh(client);
      },
      // Gone before the host answered the join: as good as no connection.
      onConnectionLost: () => {
        if (current()) this.fail(T.unableToConnect);
      },
    });
  }
}
