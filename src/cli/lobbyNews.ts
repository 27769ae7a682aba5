import { type LobbyController, type LobbyView, playerLabel } from '../net/lobbyController';
import { LOBBY_TEXTS } from '../net/netTexts';
import type { Seat } from '../net/seat';
import type { Screen } from './screen';

type Settings = Pick<LobbyView, 'numSpies' | 'duration' | 'spySchoolEnabled'>;

/** A joiner's lobby asks the host, who answers with its three settings (then its player list). */
const LOBBY_ANSWERS = 3;

/** What the lobby page would show, told as lines: the players, the settings, who went. */
export class LobbyNews {
  private lastPlayers = '';
  private lastSettings: Settings;
  /** The host's seats as last seen, to tell who went. */
  private seated: readonly string[] = [];
  private readonly kicked = new Set<string>();
  /** A joiner's settings still on their way from the host; all three print once they are here. */
  private awaitedSettings = 0;
  /** The players list last seen, to tell a new list from a new setting. */
  private shownList: readonly string[];

  constructor(
    private readonly lobby: LobbyController,
    private readonly seat: Seat,
    private readonly screen: Screen,
  ) {
    this.lastSettings = settingsOf(lobby.getView());
    this.shownList = seat.round.players;
  }

  /** The lobby has opened: what it opened with is no change to report. */
  opened(): void {
    this.lastSettings = settingsOf(this.lobby.getView());
    this.seated = this.hostedPlayers();
    // A joiner's lobby hears its settings from the host.
    if (!this.seat.canEdit) this.awaitedSettings = LOBBY_ANSWERS;
    this.printPlayersIfChanged();
  }

  changed(): void {
    this.noteLeavers();
    this.printPlayersIfChanged();
    if (this.awaitedSettings > 0) this.awaitSettings();
    else this.printSettingsIfChanged();
  }

  /**
   * A round is on and the lobby is not in front: the host still hears who
   * went, and every player sees the seats change (a drop is marked away).
   */
  roundRefreshed(): void {
    this.noteLeavers();
    this.printPlayersIfChanged();
  }

  /** The next time this name goes, it was kicked. */
  kicking(name: string): void {
    this.kicked.add(name);
  }

  /** The host hears of every seat that went, in the lobby or during a round. */
  noteLeavers(): void {
    if (!this.seat.canEdit) return;
    const now = this.hostedPlayers();
    for (const name of this.seated) {
      if (now.includes(name)) continue;
      this.screen.line(this.kicked.delete(name) ? `${name} was kicked.` : `${name} left.`, 'event');
    }
    this.seated = now;
  }

  printPlayers(): void {
    this.screen.line('Players: ' + playersText(this.lobby.currentView()));
  }

  /** The lobby's three settings with their labels. */
  printSettings(): void {
    const { numSpies, duration, spySchoolEnabled } = this.lobby.currentView();
    this.screen.line(LOBBY_TEXTS.spies + numSpies);
    this.screen.line(LOBBY_TEXTS.duration + duration);
    this.screen.line(LOBBY_TEXTS.spySchool + spySchoolText(spySchoolEnabled));
  }

  private printPlayersIfChanged(): void {
    const text = playersText(this.lobby.currentView());
    if (text === this.lastPlayers) return;
    this.lastPlayers = text;
    this.printPlayers();
  }

  /** Each change that brought no new players list is one of the settings the host sent. */
  private awaitSettings(): void {
    const list = this.seat.round.players;
    if (list !== this.shownList) this.shownList = list;
    else this.awaitedSettings--;
    if (this.awaitedSettings > 0) return;
    this.lastSettings = settingsOf(this.lobby.getView());
    this.printSettings();
  }

  /** Only a value that changed: a joiner is sent all three whenever the host's lobby opens. */
  private printSettingsIfChanged(): void {
    const now = settingsOf(this.lobby.getView());
    const was = this.lastSettings;
    this.lastSettings = now;
    const say = (text: string) => this.screen.line(text, 'event');
    if (now.numSpies !== was.numSpies) say(LOBBY_TEXTS.spies + now.numSpies);
    if (now.duration !== was.duration) say(LOBBY_TEXTS.duration + now.duration);
    if (now.spySchoolEnabled !== was.spySchoolEnabled)
      say(LOBBY_TEXTS.spySchool + spySchoolText(now.spySchoolEnabled));
  }

  private hostedPlayers(): readonly string[] {
    return this.seat.canEdit ? [...this.seat.round.players] : [];
  }
}

function playersText(view: LobbyView): string {
  return view.players.map((name) => playerLabel(view, name)).join(', ');
}

function settingsOf(view: LobbyView): Settings {
  const { numSpies, duration, spySchoolEnabled } = view;
  return { numSpies, duration, spySchoolEnabled };
}

function spySchoolText(enabled: boolean): string {
  return enabled ? LOBBY_TEXTS.enabled : LOBBY_TEXTS.disabled;
}
