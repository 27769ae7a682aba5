/** Where the page's own script notes a press on the menu drawn with the page. */
interface FirstFramePress {
  /** The pressed element's place under #root: a child index at each level. */
  path: number[];
  text: string;
}

type PressHolder = { __firstFramePress?: FirstFramePress };

/**
 * The live menu is the drawn one, element for element: the press goes to the
 * element in the same place, if it still reads the same.
 */
export function replayFirstFramePress(carryOut = true): void {
  const holder = window as unknown as PressHolder;
  const press = holder.__firstFramePress;
  delete holder.__firstFramePress;
  if (!carryOut || !press || !Array.isArray(press.path)) return;
  let element: Element | undefined = document.getElementById('root') ?? undefined;
  for (const index of press.path) element = element?.children[index];
  if (element instanceof HTMLElement && element.textContent === press.text) element.click();
}
