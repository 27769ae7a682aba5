import type { ComponentType } from 'react';
import { EDITOR_TEXTS } from '../catalog/editorTexts';
import { editedLocationOf, formTitle } from '../catalog/locationForm';
import { JOIN_TEXTS, LOBBY_TEXTS, LOCAL_ONLINE_TEXTS } from '../net/netTexts';
import { GAME_TEXTS, REVEAL_TEXTS } from '../screens/gameTexts';
import type { DialogBodies } from '../ui/dialogBodies';
import { useDevice } from '../ui/DeviceContext';
import { PageFrame } from '../ui/PageFrame';
import type { RootStackParamList, ScreenProps } from './routes';
import { splitPage } from './splitPage';

// Every page past home stays out of the start-up bundle, in one chunk that
// home fetches once it has painted and the page has loaded. The chunk's code
// runs only when a page first needs it, so the menu's memory holds none of it.
// Until the chunk is here a page shows its bare frame and title.

type Chunk = typeof import('./laterPagesChunk');

// Metro's form of a split import that fetches the chunk's script and runs none of it.
declare function __prefetchImport(path: string): void;

/** The chunk's code, run now if its script is already here (no frame stands in), else once it comes. */
function chunk(): Chunk | Promise<Chunk> {
  // Expo's loader hands over a chunk whose script is here beside its promise,
  // as `_result`; without it the page waits a tick behind its frame.
  const pending: Promise<Chunk> & { _result?: unknown } = import('./laterPagesChunk');
  const now = pending._result;
  return now === undefined || now instanceof Promise ? pending : (now as Chunk);
}

/** What `pick` takes from the chunk: at once if the chunk is here, else once it comes. */
function fromChunk<T>(pick: (pages: Chunk) => T): T | Promise<T> {
  const pages = chunk();
  return pages instanceof Promise ? pages.then(pick) : pick(pages);
}

/** A page from the chunk, standing in with its frame and `title` until it comes. */
function later<Name extends keyof RootStackParamList>(
  pick: (pages: Chunk) => ComponentType<ScreenProps<Name>>,
  title: (props: ScreenProps<Name>) => string,
) {
  function Frame(props: ScreenProps<Name>) {
    return <PageFrame title={title(props)}>{null}</PageFrame>;
  }
  return splitPage<ScreenProps<Name>>(() => fromChunk(pick), Frame);
}

function useFormTitle({ route }: ScreenProps<'LocationForm'>): string {
  const device = useDevice();
  return formTitle(editedLocationOf(device.catalog, route.params?.name));
}

export const LocalOnlinePage = later<'LocalOnline'>(
  (p) => p.LocalOnlineScreen,
  () => LOCAL_ONLINE_TEXTS.title,
);
export const JoinServerPage = later<'JoinServer'>(
  (p) => p.JoinServerScreen,
  () => JOIN_TEXTS.title,
);
export const LobbyPage = later<'Lobby'>(
  (p) => p.LobbyScreen,
  () => LOBBY_TEXTS.title,
);
export const RoleRevealPage = later<'RoleReveal'>(
  (p) => p.RoleRevealScreen,
  () => REVEAL_TEXTS.revealTitle,
);
export const RoleCardPage = later<'RoleCard'>(
  (p) => p.RoleCardScreen,
  () => REVEAL_TEXTS.cardTitle,
);
export const GamePage = later<'Game'>(
  (p) => p.GameScreen,
  () => GAME_TEXTS.title,
);
export const LocationEditorPage = later<'LocationEditor'>(
  (p) => p.LocationEditorScreen,
  () => EDITOR_TEXTS.title,
);
export const LocationFormPage = later<'LocationForm'>((p) => p.LocationFormScreen, useFormTitle);

/** A dialog body from the chunk: opened only from its pages, so nothing stands in. */
function laterBody<Props extends object>(pick: (pages: Chunk) => ComponentType<Props>) {
  return splitPage<Props>(
    () => fromChunk(pick),
    () => null,
  );
}

export const laterDialogBodies: DialogBodies = {
  TextInput: laterBody((c) => c.TextInputBody),
  Connecting: laterBody((c) => c.ConnectingBody),
};

export async function loadClientCode() {
  return (await chunk()).GameClient;
}

function prefetch() {
  __prefetchImport('./laterPagesChunk');
}

export function prefetchLaterPages(): void {
  // A script added before the page's load event holds that event back; the
  // pages past home can wait for it.
  if (document.readyState === 'complete') prefetch();
  else window.addEventListener('load', prefetch, { once: true });
}
