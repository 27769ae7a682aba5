/** @jest-environment jsdom */
import { createPlatformPicker } from './picker.web';

/**
 * Queried afresh on every call, so it shows which inputs are attached at that moment.
 */
const inputs = () => Array.from(document.querySelectorAll<HTMLInputElement>('input[type=file]'));

function choose(input: HTMLInputElement, file: File) {
  // A script cannot put a File into `files` by plain assignment, so an own property on this
  // element shadows the built-in getter.
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
}

describe('browser file picker', () => {
  beforeEach(() => {
    // A real click would open the browser's dialog; here the test plays the user.
    jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('gives the chosen file, named and sized, and takes its input away', async () => {
    const picking = createPlatformPicker().pickOne();
    // pickOne attaches its input before it returns the promise, so the input can be found without
    // awaiting first.
    const [input] = inputs();
    // The text is 8 ASCII characters, hence the size of 8 below.
    choose(input!, new File(['{"A":[]}'], 'mine.json'));
    const picked = await picking;
    expect(picked).toMatchObject({ name: 'mine.json', path: 'mine.json', size: 8 });
    expect(inputs()).toEqual([]);
  });

  it('answers null when the dialog is closed', async () => {
    const picking = createPlatformPicker().pickOne();
    inputs()[0]!.dispatchEvent(new Event('cancel'));
    expect(await picking).toBeNull();
    expect(inputs()).toEqual([]);
  });

  it('ends a pick the browser never answered when a new one starts', async () => {
    const picker = createPlatformPicker();
    const first = picker.pickOne();
    const second = picker.pickOne();
    // The second pickOne runs the first one's finish at once. No file was chosen there, so it
    // resolves to null and removes its input, leaving one.
    expect(await first).toBeNull();
    expect(inputs()).toHaveLength(1);
    choose(inputs()[0]!, new File(['{}'], 'next.json'));
    expect(await second).toMatchObject({ name: 'next.json' });
  });
});
