// Steps of the flows that seat browsers at a terminal host's table.
import { button, text } from './ui.mjs';

/** Resolves once `done()` holds, or fails with `what` after 10 s. */
export async function waitFor(done, what) {
  const deadline = Date.now() + 10_000;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`Timed out: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

export async function joinByName(page, url, name) {
  await page.goto(url);
  await page.getByTestId('home-screen').waitFor({ state: 'visible' });
  await button(page, 'Local Online').click();
  await button(page, 'Join Server').click();
  const address = page.getByLabel('Server IP', { exact: true });
  // Filled from the host's own card: the player types only a name.
  await page.waitForFunction((field) => field.value === '127.0.0.1', await address.elementHandle());
  await page.getByLabel('Name', { exact: true }).fill(name);
  await button(page, 'Join Server').click();
  await text(page, 'Hosty').waitFor({ state: 'visible' });
}

/** The card a page shows: its role, and its location unless it is a spy's. */
export async function cardOf(page) {
  await page.getByTestId('game-screen').waitFor({ state: 'visible' });
  const role = page.getByText(/^Role - /);
  await role.waitFor({ state: 'visible' });
  const location = page.getByText(/^Location - /);
  return {
    role: (await role.innerText()).slice('Role - '.length),
    location: (await location.count())
      ? (await location.innerText()).slice('Location - '.length)
      : undefined,
  };
}
