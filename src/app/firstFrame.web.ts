import { PRESS_ATTRIBUTE, PRESS_GLOBAL } from './firstFrameContract.mjs';

/** What the page's own script notes of a press on the menu drawn with the page. */
interface FirstFramePress {
  /** The pressed entry's test id. */
  id: string;
}

type PressHolder = Partial<Record<typeof PRESS_GLOBAL, FirstFramePress>>;

/** The press goes to the live entry with the same key, if there is one. */
export function replayFirstFramePress(carryOut = true): void {
  const holder = window as unknown as PressHolder;
  const press = holder[PRESS_GLOBAL];
  delete holder[PRESS_GLOBAL];
  if (!carryOut || typeof press?.id !== 'string') return;
  const root = document.getElementById('root');
  const entry = Array.from(root?.querySelectorAll(`[${PRESS_ATTRIBUTE}]`) ?? []).find(
    (element) => element.getAttribute(PRESS_ATTRIBUTE) === press.id,
  );
  if (entry instanceof HTMLElement) entry.click();
}
