import type { ComponentProps, ComponentType } from 'react';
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
// home fetches once it has painted and the page has loaded. Until the chunk is
// here a page shows its bare frame and title.

type Chunk = typeof import('./laterPagesChunk');
const chunk = () => import('./laterPagesChunk');

/** A page from the chunk, standing in with its frame and `title` until it comes. */
function later<Name extends keyof RootStackParamList>(
  pick: (pages: Chunk) => ComponentType<ScreenProps<Name>>,
  title: (props: ScreenProps<Name>) => string,
) {
  function Frame(props: ScreenProps<Name>) {
    return <PageFrame title={title(props)}>{null}</PageFrame>;
  }
  return splitPage<ScreenProps<Name>>(() => chunk().then(pick), Frame);
}

function useFormTitle({ route }: ScreenProps<'LocationForm'>): string {
  const device = useDevice();
  return formTitle(editedLocationOf(device.catalog, route.params?.name));
}

const pages = {
  localOnline: later<'LocalOnline'>(
    (p) => p.LocalOnlineScreen,
    () => LOCAL_ONLINE_TEXTS.title,
  ),
  joinServer: later<'JoinServer'>(
    (p) => p.JoinServerScreen,
    () => JOIN_TEXTS.title,
  ),
  lobby: later<'Lobby'>(
    (p) => p.LobbyScreen,
    () => LOBBY_TEXTS.title,
  ),
  roleReveal: later<'RoleReveal'>(
    (p) => p.RoleRevealScreen,
    () => REVEAL_TEXTS.revealTitle,
  ),
  roleCard: later<'RoleCard'>(
    (p) => p.RoleCardScreen,
    () => REVEAL_TEXTS.cardTitle,
  ),
  game: later<'Game'>(
    (p) => p.GameScreen,
    () => GAME_TEXTS.title,
  ),
  editor: later<'LocationEditor'>(
    (p) => p.LocationEditorScreen,
    () => EDITOR_TEXTS.title,
  ),
  form: later<'LocationForm'>((p) => p.LocationFormScreen, useFormTitle),
};

// Opened only from those pages, so the chunk is here by then; nothing stands in.
const nothing = () => null;
type BodyProps<Name extends keyof DialogBodies> = ComponentProps<DialogBodies[Name]>;
const bodies = {
  textInput: splitPage<BodyProps<'TextInput'>>(() => chunk().then((c) => c.TextInputBody), nothing),
  connecting: splitPage<BodyProps<'Connecting'>>(
    () => chunk().then((c) => c.ConnectingBody),
    nothing,
  ),
};

export const laterDialogBodies: DialogBodies = {
  TextInput: bodies.textInput.Page,
  Connecting: bodies.connecting.Page,
};

export const LocalOnlinePage = pages.localOnline.Page;
export const JoinServerPage = pages.joinServer.Page;
export const LobbyPage = pages.lobby.Page;
export const RoleRevealPage = pages.roleReveal.Page;
export const RoleCardPage = pages.roleCard.Page;
export const GamePage = pages.game.Page;
export const LocationEditorPage = pages.editor.Page;
export const LocationFormPage = pages.form.Page;

export function loadClientCode() {
  return chunk().then((pages) => pages.GameClient);
}

function prefetch() {
  for (const page of [...Object.values(pages), ...Object.values(bodies)]) page.prefetch();
}

export function prefetchLaterPages(): void {
  // A script added before the page's load event holds that event back; the
  // pages past home can wait for it.
  if (document.readyState === 'complete') prefetch();
  else window.addEventListener('load', prefetch, { once: true });
}
