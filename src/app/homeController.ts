import { DIALOG_TEXTS } from '../services/dialogs';
import type { Device } from '../device/Device';
import { orientationOf } from '../services/AdManager';
import { LOCAL_ONLINE_TEXTS } from '../net/netTexts';
import { holdsPageSeat, rejoinPageSeat, type RejoinOutcome } from '../net/pageRejoin';
import { HOME_TEXTS } from './strings';
import { Signal } from '../services/signal';

/** The pages the menu opens, each pushed above the home page. */
export type HomeDestination =
  | { name: 'LocalOnline' }
  | { name: 'Lobby'; params: { connectionType: 'offline' } }
  | { name: 'LocationEditor' }
  | { name: 'HowToPlay' }
  | { name: 'Credits' };

export interface MenuEntry {
  /** Stays the same across builds and texts: a press before the code came is replayed by it. */
  key: string;
  text: string;
  choose(): Promise<void> | void;
}

type HomeDevice = Pick<
  Device,
  | 'sound'
  | 'preferences'
  | 'platform'
  | 'dialogs'
  | 'ads'
  | 'seatMemory'
  | 'gamePort'
  | 'firstLookAtKeptSeat'
  | 'startMedia'
> & {
  reportError(error: unknown): void;
  createClient: Device['createClient'];
  logger: Device['logger'];
};

/** The menu's decisions: the sound switch, the Wi-Fi check and the ads start-up. */
export class HomeController {
  private readonly changed = new Signal();
  readonly menu: readonly MenuEntry[];

  constructor(
    private readonly device: HomeDevice,
    private readonly open: (destination: HomeDestination) => void,
  ) {
    this.menu = [
      { key: 'local-online', text: HOME_TEXTS.localOnline, choose: () => this.openLocalOnline() },
      {
        key: 'offline',
        text: HOME_TEXTS.offline,
        choose: () => open({ name: 'Lobby', params: { connectionType: 'offline' } }),
      },
      {
        key: 'edit-locations',
        text: HOME_TEXTS.editLocations,
        choose: () => open({ name: 'LocationEditor' }),
      },
      { key: 'how-to-play', text: HOME_TEXTS.howToPlay, choose: () => open({ name: 'HowToPlay' }) },
      { key: 'credits', text: HOME_TEXTS.credits, choose: () => open({ name: 'Credits' }) },
    ];
  }

  readonly subscribe = this.changed.subscribe;

  readonly getSoundOn = (): boolean => this.device.sound.soundOn;

  get soundLabel(): string {
    return this.getSoundOn() ? HOME_TEXTS.soundOn : HOME_TEXTS.soundOff;
  }

  /** Stores the new setting, shows it at once, then starts or stops the menu loop. */
  toggleSound(): void {
    const { sound, preferences } = this.device;
    const next = !sound.soundOn;
    preferences.set('soundOn', next);
    sound.soundOn = next;
    this.changed.emit();
    const change = next ? sound.playDefaultLoop() : sound.stopDefaultLoop();
    change.catch((error: unknown) => this.device.reportError(error));
  }

  async openLocalOnline(): Promise<void> {
    // A page has no Wi-Fi to check: it can play only when a game host served it.
    const { pageHost } = this.device.platform;
    if (pageHost) {
      if (await pageHost) this.open({ name: 'LocalOnline' });
      else
        this.device.dialogs.showMessageDialog(
          DIALOG_TEXTS.errorTitle,
          LOCAL_ONLINE_TEXTS.notServedByHost,
        );
      return;
    }
    let type: string;
    try {
      type = await this.device.platform.network.connectivityType();
    } catch (error) {
      // Not knowing is not being on Wi-Fi.
      this.device.reportError(error);
      type = 'unknown';
    }
    if (type === 'wifi') this.open({ name: 'LocalOnline' });
    else this.device.dialogs.showMessageDialog(DIALOG_TEXTS.errorTitle, HOME_TEXTS.notOnWifi);
  }

  /**
   * A reloaded page that holds a seat takes it back by itself, with nothing
   * typed. True when it does: a press on the menu drawn before the code came
   * is then dropped.
   */
  resumePageSeat(onOutcome: (outcome: RejoinOutcome) => void): boolean {
    const { platform, seatMemory } = this.device;
    // Once per page load: home drawn again later is not a reload.
    if (!this.device.firstLookAtKeptSeat()) return false;
    if (!holdsPageSeat({ pageHost: platform.pageHost, seats: seatMemory })) return false;
    rejoinPageSeat({
      pageHost: platform.pageHost,
      seats: seatMemory,
      gamePort: this.device.gamePort,
      createClient: (name, address) => this.device.createClient(name, address),
      preferences: this.device.preferences,
      logger: this.device.logger('HomeScreen'),
    }).then(onOutcome, (error: unknown) => this.device.reportError(error));
    return true;
  }

  /** Called once the first frame is up: a page's music, which start-up left for later. */
  startMedia(): void {
    this.device.startMedia();
  }

  /** Called once the first frame is up, with the window's size; not awaited. */
  startAds(window: { width: number; height: number }): void {
    this.device.ads
      .initialize(orientationOf(window.width, window.height), window.width)
      .catch((error: unknown) => this.device.reportError(error));
  }
}
