import type { ComponentType } from 'react';
import type { DialogBodies } from '../ui/DialogLayer';
import { useDevice } from '../ui/DeviceContext';
import { PageFrame } from '../ui/PageFrame';
import type { LaterScreens } from './laterPages';
import { LATER_PAGES, pageRow, type LaterPage } from './pages';
import type { RootStackParamList, ScreenProps } from './routes';
import { afterPageLoad, chunkNow } from './splitChunk';
import { splitPage } from './splitPage';

// Every page past home stays out of the start-up bundle, in one chunk that
// home fetches once it has painted and the page has loaded. The chunk's code
// runs only when a page first needs it, so the menu's memory holds none of it.
// Until the chunk is here a page shows its bare frame and title.

type Chunk = typeof import('./laterPagesChunk');

/** The chunk's code, run now if its script is already here (no frame stands in), else once it comes. */
function chunk(): Chunk | Promise<Chunk> {
  return chunkNow(import('./laterPagesChunk'));
}

/** What `pick` takes from the chunk: at once if the chunk is here, else once it comes. */
function fromChunk<T>(pick: (pages: Chunk) => T): T | Promise<T> {
  const pages = chunk();
  return pages instanceof Promise ? pages.then(pick) : pick(pages);
}

/** A page from the chunk, standing in with its frame and its row's title until it comes. */
function later<Name extends LaterPage>(name: Name): ComponentType<ScreenProps<Name>> {
  const row = pageRow(name);
  function Frame({ route }: ScreenProps<Name>) {
    const device = useDevice();
    const params = route.params as RootStackParamList[Name];
    return <PageFrame title={row.title(device, params)}>{null}</PageFrame>;
  }
  const screen = (pages: Chunk) => (pages.LATER_SCREENS as LaterScreens)[name];
  return splitPage<ScreenProps<Name>>(() => fromChunk(screen), Frame);
}

export const laterPages = Object.fromEntries(
  LATER_PAGES.map((name) => [name, later(name)]),
) as LaterScreens;

/**
 * A dialog's layer or body from the chunk. No dialog is open at start-up and
 * the chunk is fetched once home is up, so nothing stands in.
 */
function laterBody<Props extends object>(pick: (pages: Chunk) => ComponentType<Props>) {
  return splitPage<Props>(
    () => fromChunk(pick),
    () => null,
  );
}

export const laterDialogBodies: DialogBodies = {
  Layer: laterBody((c) => c.DialogLayer),
  TextInput: laterBody((c) => c.TextInputBody),
  Connecting: laterBody((c) => c.ConnectingBody),
};

export async function loadClientCode() {
  return (await chunk()).GameClient;
}

export async function loadSeatFor() {
  return (await chunk()).seatFor;
}

export function prefetchLaterPages(): void {
  afterPageLoad(() => __prefetchImport('./laterPagesChunk'));
}
