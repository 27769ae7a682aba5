// Steps of the flows that seat browsers at a terminal host's table.

/** Resolves once `done()` holds, or fails with `what` after 10 s. */
export async function waitFor(done, what) {
  const deadline = Date.now() + 10_000;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`Timed out: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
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
