// The ports between the game and the platform it runs on. Every port has a
// device adapter (*.native.ts), a web adapter (*.web.ts), an in-memory fake
// (fake/), and where Node needs it a Node adapter (node/).

// ---- key-value store -------------------------------------------------------

export type StoredValue = string | number | boolean;

export interface KeyValueStore {
  /** Every stored key with its typed value; read once at start-up. */
  loadAll(): Promise<Map<string, StoredValue>>;
  /** Writes one value through to permanent storage. */
  write(key: string, value: StoredValue): Promise<void>;
}

// ---- TCP --------------------------------------------------------------------

export interface TcpConnectionHandlers {
  /** Received text, decoded as UTF-8 incrementally across reads. */
  data(text: string): void;
  /** Socket errors, resets and malformed UTF-8 (after which the socket is closed). */
  error?(error: Error): void;
  close?(): void;
}

export interface TcpConnection {
  /** The other end's IP address (IPv4 dotted), when the platform tells it. */
  readonly remoteAddress?: string;
  /** Data that arrives before handlers are set is held and delivered once they are. */
  setHandlers(handlers: TcpConnectionHandlers): void;
  /** Resolves once the text has been flushed; rejects when the socket is closed or the write fails. */
  write(text: string): Promise<void>;
  /**
   * Bytes written and not yet handed to the system: the memory this connection
   * holds for a peer that does not read. Absent where the platform cannot tell.
   */
  bufferedBytes?(): number;
  /**
   * Closes the connection for the game at once in both directions; harmless
   * when already closed. Writes already issued may still go out (within a
   * short grace period) before the socket itself is released.
   */
  destroy(): void;
}

export interface ByteConnectionHandlers {
  /** Received bytes, as they came. */
  data(bytes: Uint8Array): void;
  error?(error: Error): void;
  /** The peer has sent all it will (its half of the connection is closed). */
  end?(): void;
  /** Closed for its owner: nothing more is read or written. */
  close?(): void;
  /** The socket itself is gone, after `close` once the writes already issued went out. */
  released?(): void;
}

/** A TCP connection in bytes: what the web door speaks HTTP and WebSockets over. */
export interface ByteConnection {
  readonly remoteAddress?: string;
  /** Data that arrives before handlers are set is held and delivered once they are. */
  setHandlers(handlers: ByteConnectionHandlers): void;
  /** Resolves once the bytes have been handed to the system; rejects when closed or failed. */
  write(bytes: Uint8Array): Promise<void>;
  bufferedBytes?(): number;
  /** As `TcpConnection.destroy`: writes already issued may still go out within a short grace. */
  destroy(): void;
}

export interface TcpListener {
  /** The port actually bound (differs from the one asked for when that was 0). */
  readonly port: number;
  close(): void;
}

export interface TcpService {
  /** Binds host:port (no address sharing) and accepts connections. Rejects when binding fails. */
  listen(
    host: string,
    port: number,
    onConnection: (connection: TcpConnection) => void,
  ): Promise<TcpListener>;
  /**
   * As `listen`, with each connection in bytes: the web door's. Absent where
   * the platform cannot serve one.
   */
  listenBytes?(
    host: string,
    port: number,
    onConnection: (connection: ByteConnection) => void,
  ): Promise<TcpListener>;
  /** Rejects when refused, unreachable, not an address, or not connected within timeoutMs. */
  connect(host: string, port: number, timeoutMs: number): Promise<TcpConnection>;
}

/** What a laptop that hosts the game tells the pages it serves (its `/host.json`). */
export interface PageHost {
  /** The host's game address, as players type it. */
  address: string;
  /** Its game port, for TCP players. */
  port: number;
  /** Where the page and the WebSocket door are. */
  webPort: number;
  hostName: string;
}

// ---- network information ---------------------------------------------------

export type ConnectivityType = 'wifi' | 'other';

export interface NetworkInfo {
  connectivityType(): Promise<ConnectivityType>;
  /** The device's Wi-Fi IPv4 address as text, or null. */
  wifiIPv4Address(): Promise<string | null>;
}

// ---- audio --------------------------------------------------------------------

export type ReleaseMode = 'loop' | 'stop';

/** One player per sound. A released player keeps its source and mode; a later resume prepares it again. */
export interface AudioPlayer {
  /**
   * A local file path, as returned by FileService paths, or what the service's
   * bundledSource gave. Fails when the file cannot be prepared.
   */
  setSource(path: string): Promise<void>;
  setReleaseMode(mode: ReleaseMode): Promise<void>;
  /** 0.0 to 1.0 */
  setVolume(volume: number): Promise<void>;
  /** Start or continue playing; a one-shot player that has finished plays again from the start. */
  resume(): Promise<void>;
  stop(): Promise<void>;
  release(): Promise<void>;
}

export interface AudioService {
  createPlayer(): AudioPlayer;
  /**
   * Where the platform serves its own assets (the web): a source a player takes
   * as it is, streamed, with nothing fetched or copied first. Absent elsewhere.
   */
  bundledSource?(assetPath: string): string;
}

// ---- files ----------------------------------------------------------------------

export interface FileService {
  documentsDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
  join(directory: string, name: string): string;
  exists(path: string): Promise<boolean>;
  /** The bytes of a bundled asset, e.g. "assets/x.mp3". */
  readAsset(assetPath: string): Promise<Uint8Array>;
  /** Replaces the file's content; resolves once flushed. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  readText(path: string): Promise<string>;
}

// ---- share and pick ---------------------------------------------------------------

export interface ShareService {
  /** Offers the file at path to the system share sheet (on the web: a download). */
  shareFile(path: string, mimeType: string): Promise<void>;
}

export interface PickedFile {
  name: string;
  /** Where the platform put the file; null when it gave none. On the web, the file's name. */
  path: string | null;
  /** The size in bytes when the platform tells it before reading, else null. */
  size: number | null;
  /** The whole content, undecoded, so the caller can refuse bad UTF-8. */
  readBytes(): Promise<Uint8Array>;
}

export interface FilePicker {
  /** One file of any type, or null when the user cancelled. */
  pickOne(): Promise<PickedFile | null>;
}

// ---- advertising ---------------------------------------------------------------------

export interface BannerSize {
  width: number;
  height: number;
}

export interface AdRequestConfiguration {
  maxAdContentRating: 'G' | 'PG' | 'T' | 'MA';
  tagForUnderAgeOfConsent: boolean;
  testDeviceIdentifiers: string[];
}

export interface InterstitialCallbacks {
  onShowed?(): void;
  onImpression?(): void;
  onFailedToShow?(error: unknown): void;
  onDismissed?(): void;
}

export interface InterstitialAd {
  readonly description: string;
  setCallbacks(callbacks: InterstitialCallbacks): void;
  show(): Promise<void>;
  dispose(): void;
}

export interface AdsService {
  /** False where ads cannot be shown at all (the web). */
  readonly available: boolean;
  /** Picks the Android unit ids; every other platform uses the iOS ones. */
  readonly isAndroid: boolean;
  initialize(): Promise<void>;
  adaptiveBannerSize(
    orientation: 'portrait' | 'landscape',
    width: number,
  ): Promise<BannerSize | null>;
  setRequestConfiguration(config: AdRequestConfiguration): Promise<void>;
  loadInterstitial(
    unitId: string,
    onLoaded: (ad: InterstitialAd) => void,
    onFailed: (error: unknown) => void,
  ): void;
}

// ---- diagnostics ---------------------------------------------------------------------

export interface CrashReporter {
  /** Must be awaited before the reporter and analytics are used. */
  initializeCore(): Promise<void>;
  recordError(error: unknown, stack?: string): void;
  /** An error the UI toolkit reported (render, layout, gesture). */
  recordToolkitError(error: unknown, componentStack?: string): void;
}

export interface Analytics {
  logScreenView(screenName: string): void;
}

/** Process-level error hooks: the global handler and unhandled promise rejections. */
export interface ErrorRoutes {
  install(handlers: {
    onGlobalError(error: unknown, stack: string): void;
    onUnhandledRejection(reason: unknown, stack: string): void;
  }): void;
}

// ---- randomness --------------------------------------------------------------------

/** The system's cryptographic random source: seat tokens must not be guessable. */
export interface SecureRandom {
  randomBytes(count: number): Uint8Array;
}

/** The system's cryptography: random bytes for the seat tokens, SHA-1 for the WebSocket handshake. */
export interface CryptoPort extends SecureRandom {
  sha1(data: Uint8Array): Promise<Uint8Array>;
}

// ---- misc ------------------------------------------------------------------------

export interface KeepAwake {
  activate(): Promise<void>;
}

export type TimerHandle = unknown;

export interface Timers {
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  /** Milliseconds since the epoch. */
  now(): number;
  /** Milliseconds from an arbitrary start that never jump when the wall clock is set. */
  monotonicNow?(): number;
}

export type LogLevel = 'debug' | 'error';

/** Where formatted log lines go in a development build. */
export interface LogSink {
  write(level: LogLevel, component: string, text: string, error?: unknown): void;
}

/** Everything one device offers the game. */
export interface Platform {
  readonly kind: 'device' | 'web' | 'node' | 'fake';
  /**
   * Whether start-up waits for the music and keep-awake to start. Not in a
   * browser: the music streams, and may play only after the player's first
   * gesture, so the menu comes first and a failure is recorded.
   */
  readonly startUpAwaitsMedia: boolean;
  /** True in release builds: logs are dropped. */
  readonly isRelease: boolean;
  readonly store: KeyValueStore;
  /** Null where hosting and joining are impossible. In a browser: joining only, through the page's host. */
  readonly tcp: TcpService | null;
  /**
   * A browser page only: the game host that served it, or null when an
   * ordinary web server did. Asked once beside start-up; absent elsewhere.
   */
  readonly pageHost?: Promise<PageHost | null>;
  readonly network: NetworkInfo;
  readonly audio: AudioService;
  readonly files: FileService;
  readonly share: ShareService;
  readonly picker: FilePicker;
  readonly ads: AdsService;
  readonly crash: CrashReporter;
  readonly analytics: Analytics;
  readonly errorRoutes: ErrorRoutes;
  readonly keepAwake: KeepAwake;
  readonly crypto: CryptoPort;
  readonly timers: Timers;
  readonly logSink: LogSink;
  /**
   * What lasts as long as this page or process does: a browser tab's session
   * storage, the terminal's memory. Absent on a device, which keeps such things
   * in its preferences so that they outlive the app being stopped in the background.
   */
  readonly sessionStore?: SessionStore;
}

/** A small synchronous store of texts. */
export interface SessionStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}
