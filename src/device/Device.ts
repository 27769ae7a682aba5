import { LocationCatalog } from '../catalog/LocationCatalog';
import { GAME_PORT } from '../net/constants';
import type { GameClient } from '../net/GameClient';
import type { GameServer } from '../net/GameServer';
import { SeatMemory, type SeatSlot } from '../net/seatMemory';
import type { PageFiles } from '../platform/door/pageFiles';
import type { Platform, TcpService } from '../platform/types';
import { DialogStack } from '../services/DialogStack';
import { AdManager } from '../services/AdManager';
import { buildSettings, type BuildSettings } from '../services/buildSettings';
import { LoggerFactory, type Logger } from '../services/log';
import { Preferences } from '../services/preferences';
import { RouteObserver } from '../services/routeObserver';
import { SoundManager } from '../services/SoundManager';
import { createHost, openBrowserDoor, packedPage } from './hosting';
import { loadClient } from './joining';

/**
 * The single instances of one device. The app builds exactly one; a test can
 * build several in one process, each with its own platform.
 */
export class Device {
  readonly logs: LoggerFactory;
  readonly sound: SoundManager;
  readonly routeObserver = new RouteObserver();
  /** The dialogs and toasts of this device, drawn above every page. */
  readonly dialogs: DialogStack;
  /** The banner size and the interstitial every page shares. */
  readonly ads: AdManager;
  private loadedPreferences?: Preferences;
  private loadedCatalog?: LocationCatalog;
  private keptSeat?: SeatMemory;
  private keptSeatLookedAt = false;
  private mediaStarted = false;

  /** The port a hosted game listens on and a join connects to; tests use their own. */
  readonly gamePort: number;
  private readonly loadClient: () => Promise<typeof GameClient>;
  private readonly page: { files(): Promise<PageFiles>; port?: number };

  /**
   * `loadClient` brings the client's code where it is not in the start-up
   * bundle (the browser's root passes the loader of its later chunk).
   */
  constructor(
    readonly platform: Platform,
    readonly settings: BuildSettings = buildSettings,
    options: {
      gamePort?: number;
      loadClient?: () => Promise<typeof GameClient>;
      /** Tests: the page browsers get, and the port its door asks for. */
      page?: { files(): Promise<PageFiles>; port?: number };
    } = {},
  ) {
    this.gamePort = options.gamePort ?? GAME_PORT;
    this.loadClient = options.loadClient ?? loadClient;
    this.page = options.page ?? { files: packedPage(platform.files) };
    this.logs = new LoggerFactory(platform.logSink, !platform.isRelease);
    this.sound = new SoundManager(platform.audio, platform.files);
    this.dialogs = new DialogStack(platform.timers);
    this.ads = new AdManager(platform.ads, settings.ads, platform.timers, this.logger('AdManager'));
  }

  logger(component: string): Logger {
    return this.logs.get(component);
  }

  /** A host for this device's game, or undefined where the platform cannot listen. */
  createServer(address: string, hostName: string): GameServer | undefined {
    const { tcp } = this.platform;
    if (!tcp) return undefined;
    return createHost(address, hostName, {
      tcp,
      random: this.platform.crypto,
      catalog: this.catalog,
      logger: (component) => this.logger(component),
      port: this.gamePort,
      timers: this.platform.timers,
    });
  }

  /** Opens the page's web door beside a started host; where it cannot, the lobby says so. */
  openBrowserDoor(server: GameServer): Promise<void> {
    const { tcp, crypto, timers } = this.platform;
    if (!tcp) {
      server.setBrowserDoor({ kind: 'failed' });
      return Promise.resolve();
    }
    return openBrowserDoor(server, {
      tcp,
      crypto,
      timers,
      page: () => this.page.files(),
      logger: this.logger('BrowserDoor'),
      port: this.page.port,
    });
  }

  /**
   * A connection to a host; where the platform has no sockets it fails like an
   * unreachable host. Asynchronous because the browser loads the client's code
   * apart from its start-up bundle.
   */
  async createClient(name: string, address: string): Promise<GameClient> {
    const Client = await this.loadClient();
    return new Client(name, address, {
      tcp: this.platform.tcp ?? unavailableTcp,
      catalog: this.catalog,
      logger: (component) => this.logger(component),
      port: this.gamePort,
      timers: this.platform.timers,
      seats: this.seatMemory,
    });
  }

  /** The seat this device holds at a host: a page keeps it for its tab, the app in its preferences. */
  get seatMemory(): SeatMemory {
    this.keptSeat ??= new SeatMemory(this.seatSlot());
    return this.keptSeat;
  }

  /** True the first time only: a page takes its kept seat back once, when it loads. */
  firstLookAtKeptSeat(): boolean {
    const first = !this.keptSeatLookedAt;
    this.keptSeatLookedAt = true;
    return first;
  }

  private seatSlot(): SeatSlot {
    const session = this.platform.sessionStore;
    if (session) {
      return {
        read: () => session.get(SEAT_KEY) ?? undefined,
        write: (text) =>
          text === undefined ? session.remove(SEAT_KEY) : session.set(SEAT_KEY, text),
      };
    }
    const preferences = this.preferences;
    return {
      read: () => preferences.get('seat') || undefined,
      write: (text) => preferences.set('seat', text ?? ''),
    };
  }

  get preferences(): Preferences {
    if (!this.loadedPreferences) throw new Error('Preferences are not loaded yet');
    return this.loadedPreferences;
  }

  get catalog(): LocationCatalog {
    if (!this.loadedCatalog) throw new Error('The location catalogue is not loaded yet');
    return this.loadedCatalog;
  }

  /** Errors no screen handles: never shown, always recorded. */
  readonly reportError = (error: unknown, stack?: string): void => {
    try {
      this.platform.crash.recordError(error, stack ?? stackOf(error));
    } catch {
      // The crash route itself must never throw.
    }
  };

  /** Errors the UI toolkit reports (render, layout): recorded, never shown. */
  readonly reportToolkitError = (error: unknown, componentStack?: string): void => {
    try {
      this.platform.crash.recordToolkitError(error, componentStack);
    } catch {
      // The crash route itself must never throw.
    }
  };

  /**
   * Start-up's steps up to the home page, each awaited before the next. Where
   * the platform does not wait for the media (a page), start-up needs only the
   * sound setting: the players get their sources once home is up
   * (`startMedia`), the music starts when its file can play, and a sound that
   * fails later leaves the game silent, recorded.
   */
  async startUp(): Promise<void> {
    await this.loadStores();
    if (!this.platform.startUpAwaitsMedia) {
      this.sound.readSetting(this.preferences);
      return;
    }
    this.mediaStarted = true;
    await this.sound.initialize(this.preferences);
    await this.sound.playDefaultLoop();
    await this.platform.keepAwake.activate();
  }

  /** Once home's first frame is up: a page's players and keep-awake. Start-up did it elsewhere. */
  startMedia(): void {
    if (this.mediaStarted || !this.loadedPreferences) return;
    this.mediaStarted = true;
    this.sound
      .initialize(this.loadedPreferences)
      .then(() => this.sound.playDefaultLoop())
      .catch(this.reportError);
    this.platform.keepAwake.activate().catch(this.reportError);
  }

  /** The preferences and the catalogue: all a device without a screen needs (the terminal). */
  async loadStores(): Promise<void> {
    if (!this.loadedPreferences) {
      this.loadedPreferences = await Preferences.load(this.platform.store, this.reportError);
    }
    const preferences = this.loadedPreferences;
    this.loadedCatalog ??= new LocationCatalog(preferences, this.logger('LocationCatalog'), () =>
      this.platform.timers.now(),
    );
    await this.loadedCatalog.load();
  }
}

export function stackOf(error: unknown): string {
  if (error instanceof Error && typeof error.stack === 'string') return error.stack;
  return '';
}

const SEAT_KEY = 'morvane-radizado.seat';

const unavailableTcp: TcpService = {
  listen: () => Promise.reject(new Error('No TCP on this platform')),
  connect: () => Promise.reject(new Error('No TCP on this platform')),
};
