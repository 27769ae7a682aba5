/** @jest-environment node */
import { FakeFiles } from '../platform/fake/files';
import { FakePicker, FakeShare } from '../platform/fake/share';
import { DialogStack } from '../services/DialogStack';
import { encodeCatalog } from './catalogCodec';
import { LocationEditorController } from './editorController';
import { createCatalogFixture } from './catalog.testing';

const placeNames = (count: number) => Array.from({ length: count }, (_, i) => `Place ${i + 1}`);

/**
 * Stores one location per name, in the given order, each with a single role, and loads it before
 * the controller is built. The tests can then compare locationNames directly with placeNames.
 */
async function editorFixture(names: string[]) {
  const stored = encodeCatalog(names.map((name) => [name, [`${name} guard`]]));
  const { catalog, log } = await createCatalogFixture({ stored });
  await catalog.load();
  // This timer never runs its callback, so nothing scheduled through it can fire during or after a
  // test.
  const dialogs = new DialogStack({ setTimeout: () => 0 });
  const picker = new FakePicker();
  const share = new FakeShare();
  const files = new FakeFiles();
  const controller = new LocationEditorController({ catalog, dialogs, files, share, picker, log });
  let redraws = 0;
  controller.subscribe(() => (redraws += 1));
  // redraws is returned as a function because a plain number would be fixed at 0 when the fixture
  // returns.
  return { catalog, dialogs, picker, share, files, log, controller, redraws: () => redraws };
}

/** Lets a started delete reach its question. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

function expectTooFew(dialogs: DialogStack) {
  expect(dialogs.top()).toMatchObject({
    kind: 'message',
    title: 'Error',
    message: 'Too few locations',
  });
}

describe('location editor', () => {
  it('refuses every delete at exactly ten locations, without asking', async () => {
    // The controller needs more than MIN_LOCATIONS, so ten is the largest count that is refused
    // and eleven the smallest that may lose one.
    const { controller, dialogs, catalog } = await editorFixture(placeNames(10));
    // Can be awaited directly, since a refusal returns without waiting for an answer.
    await controller.deleteLocation('Place 3');
    expectTooFew(dialogs);
    expect(dialogs.getDialogs()).toHaveLength(1);
    expect(catalog.locationNames).toEqual(placeNames(10));
  });

  it('with eleven asks, deletes on OK, saves and redraws; then refuses the next', async () => {
    const { controller, dialogs, catalog, redraws } = await editorFixture(placeNames(11));
    // Not awaited yet: the promise stays open until the question is answered, so awaiting it here
    // would hang the test.
    const deleting = controller.deleteLocation('Place 2');
    await settle();
    const question = dialogs.top()!;
    expect(question).toMatchObject({ kind: 'confirm', title: 'Delete Place 2?' });
    dialogs.answer(question.id, true);
    await deleting;
    expect(catalog.locationNames).not.toContain('Place 2');
    // The quotes tie the search to the whole name, so longer text that merely starts with it would
    // not match.
    expect(catalog.readStoredJson()).not.toContain('"Place 2"');
    expect(redraws()).toBe(1);

    await controller.deleteLocation('Place 3');
    expectTooFew(dialogs);
    expect(catalog.locationNames).toHaveLength(10);
  });

  // Only an answer of exactly true deletes, so closing the question by the back action has to
  // count as a no.
  it.each([
    ['Cancel', (dialogs: DialogStack, id: number) => dialogs.answer(id, false)],
    ['the back action', (dialogs: DialogStack) => dialogs.back()],
  ])('changes nothing when the question is closed with %s', async (_how, close) => {
    const { controller, dialogs, catalog } = await editorFixture(placeNames(12));
    const stored = catalog.readStoredJson();
    const deleting = controller.deleteLocation('Place 1');
    await settle();
    close(dialogs, dialogs.top()!.id);
    await deleting;
    expect(catalog.locationNames).toEqual(placeNames(12));
    expect(catalog.readStoredJson()).toBe(stored);
  });

  // Both calls pass the first check while eleven remain. The first confirmation brings the count
  // to ten, so the second, though also confirmed, is stopped by the check repeated after its
  // answer, and Place 2 stays.
  it('holds the limit when two questions were open at once', async () => {
    const { controller, dialogs, catalog } = await editorFixture(placeNames(11));
    const first = controller.deleteLocation('Place 1');
    const second = controller.deleteLocation('Place 2');
    await settle();
    const [a, b] = dialogs.getDialogs();
    dialogs.answer(a!.id, true);
    await first;
    dialogs.answer(b!.id, true);
    await second;
    expect(catalog.locationNames).toEqual(placeNames(11).slice(1));
    expectTooFew(dialogs);
  });

  it('shows "Success!" and redraws after an import, and nothing after a cancelled pick', async () => {
    const { controller, dialogs, picker, catalog, redraws } = await editorFixture(placeNames(11));
    const toasts: string[] = [];
    dialogs.subscribe(() => {
      const toast = dialogs.getToast();
      // Listeners may be called more than once while the same toast is up, so a text is recorded
      // only when it differs from the last one. Two equal toasts in a row would therefore count as
      // one.
      if (toast && toasts.at(-1) !== toast.text) toasts.push(toast.text);
    });
    picker.queueCancel();
    await controller.importCatalog();
    expect([toasts, dialogs.getDialogs(), redraws()]).toEqual([[], [], 0]);

    // A single location is fewer than ten, yet the import succeeds: the limit is checked for
    // deletes only.
    picker.queueFile('mine.json', '{"Zoo":["Keeper"]}');
    await controller.importCatalog();
    expect(catalog.locationNames).toEqual(['Zoo']);
    expect(toasts).toEqual(['Success!']);
    expect(redraws()).toBe(1);
  });

  it('reports a bad file with "Unable to import file." and keeps the catalogue', async () => {
    const { controller, dialogs, picker, catalog } = await editorFixture(placeNames(11));
    // Well-formed JSON, refused because the role is a number.
    picker.queueFile('bad.json', '{"Zoo":[1]}');
    await controller.importCatalog();
    expect(dialogs.top()).toMatchObject({ title: 'Error', message: 'Unable to import file.' });
    expect(catalog.locationNames).toEqual(placeNames(11));
  });

  it('exports without a word, even when the write fails', async () => {
    const { controller, dialogs, files, share, log } = await editorFixture(placeNames(11));
    // The write comes before the share in exportCatalog, so its failure means the share sheet is
    // never offered. The controller catches the error and only logs it.
    files.failWrites = true;
    await controller.exportCatalog();
    expect(dialogs.getDialogs()).toEqual([]);
    expect(share.shares).toEqual([]);
    expect(log.lines.at(-1)).toEqual({ level: 'error', text: 'Unable to export the catalogue' });
  });
});
