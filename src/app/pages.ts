import type { LocationCatalog } from '../catalog/LocationCatalog';
import { EDITOR_TEXTS } from '../catalog/editorTexts';
import { editedLocationOf, formTitle } from '../catalog/locationForm';
import { JOIN_TEXTS, LOBBY_TEXTS, LOCAL_ONLINE_TEXTS } from '../net/netTexts';
import { GAME_TEXTS, REVEAL_TEXTS } from '../screens/gameTexts';
import type { RootStackParamList, RouteName } from './routes';
import { APP_TITLE, CREDITS_TITLE, HOW_TO_PLAY_TITLE } from './strings';

/** One page of the stack: everything the shell needs to know of it but its screen. */
export interface PageRow<Name extends RouteName> {
  /** The title its bare frame shows while its code is on its way. */
  title(device: { catalog: LocationCatalog }, params: RootStackParamList[Name]): string;
  /** Its address in the browser. */
  path: string;
  /**
   * What lies below it when its address is opened, so Back still leads home.
   * Absent for a page that holds live objects: its address is shown, and a
   * reload on it lands on Home.
   */
  below?: readonly RouteName[];
  /** The one parameter its address carries, as `?name=value`. */
  query?: 'name';
  /** `start`: in the start-up bundle; `later`: in the chunk the browser fetches once home is up. */
  load: 'start' | 'later';
}

/** Every page, in the stack's order: a new page is a row here and its screen file. */
export const PAGES = {
  Home: { title: () => APP_TITLE, path: '/', below: [], load: 'start' },
  HowToPlay: {
    title: () => HOW_TO_PLAY_TITLE,
    path: '/how-to-play',
    below: ['Home'],
    load: 'start',
  },
  Credits: { title: () => CREDITS_TITLE, path: '/credits', below: ['Home'], load: 'start' },
  LocalOnline: {
    title: () => LOCAL_ONLINE_TEXTS.title,
    path: '/local-online',
    below: ['Home'],
    load: 'later',
  },
  JoinServer: {
    title: () => JOIN_TEXTS.title,
    path: '/join',
    below: ['Home', 'LocalOnline'],
    load: 'later',
  },
  Lobby: { title: () => LOBBY_TEXTS.title, path: '/lobby', load: 'later' },
  RoleReveal: { title: () => REVEAL_TEXTS.revealTitle, path: '/reveal', load: 'later' },
  RoleCard: { title: () => REVEAL_TEXTS.cardTitle, path: '/card', load: 'later' },
  Game: { title: () => GAME_TEXTS.title, path: '/game', load: 'later' },
  LocationEditor: {
    title: () => EDITOR_TEXTS.title,
    path: '/editor',
    below: ['Home'],
    load: 'later',
  },
  LocationForm: {
    title: ({ catalog }, params) => formTitle(editedLocationOf(catalog, params?.name)),
    path: '/editor/location',
    below: ['Home', 'LocationEditor'],
    query: 'name',
    load: 'later',
  },
} as const satisfies { [Name in RouteName]: PageRow<Name> };

type Pages = typeof PAGES;

/** The pages in the start-up bundle and those in the later chunk. */
export type StartPage = {
  [N in RouteName]: Pages[N]['load'] extends 'start' ? N : never;
}[RouteName];
export type LaterPage = Exclude<RouteName, StartPage>;

export const ROUTE_NAMES = Object.keys(PAGES) as RouteName[];
export const LATER_PAGES = ROUTE_NAMES.filter(
  (name): name is LaterPage => PAGES[name].load === 'later',
);

/** The row of a page, seen through its own parameters. */
export function pageRow<Name extends RouteName>(name: Name): PageRow<Name> {
  return PAGES[name] as PageRow<Name>;
}
