import { EDITOR_TEXTS } from '../catalog/editorTexts';
import { editedLocationOf, formTitle } from '../catalog/locationForm';
import { useDevice } from '../ui/DeviceContext';
import { PageFrame } from '../ui/PageFrame';
import type { ScreenProps } from './routes';
import { splitPage } from './splitPage';

// The editor and its form stay out of the start-up bundle; home fetches them once
// it has painted and the page has loaded. Until a chunk is here its page shows
// its bare frame and title.

function EditorFrame() {
  return <PageFrame title={EDITOR_TEXTS.title}>{null}</PageFrame>;
}

function FormFrame({ route }: ScreenProps<'LocationForm'>) {
  const device = useDevice();
  const title = formTitle(editedLocationOf(device.catalog, route.params?.name));
  return <PageFrame title={title}>{null}</PageFrame>;
}

const editor = splitPage<ScreenProps<'LocationEditor'>>(
  () => import('../catalog/LocationEditorScreen').then((page) => page.LocationEditorScreen),
  EditorFrame,
);
const form = splitPage<ScreenProps<'LocationForm'>>(
  () => import('../catalog/LocationFormScreen').then((page) => page.LocationFormScreen),
  FormFrame,
);

export const LocationEditorPage = editor.Page;
export const LocationFormPage = form.Page;

function prefetch() {
  editor.prefetch();
  form.prefetch();
}

export function prefetchEditorPages(): void {
  // A script added before the page's load event holds that event back; the
  // editor can wait for it.
  if (document.readyState === 'complete') prefetch();
  else window.addEventListener('load', prefetch, { once: true });
}
