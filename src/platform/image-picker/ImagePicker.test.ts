/** The web picker: a file input per request, the chosen file kept under a unique name. */
import { LocalFiles } from '@/platform/files/LocalFiles';
import type { ImageSource } from './ImagePicker';
import { pickedImageName, WebImagePicker } from './ImagePicker';

/**
 * Matches a version 4 UUID after the prefix: the third group starts with 4 and the fourth with 8,
 * 9, a or b. There is no end anchor, so an extension may follow.
 */
const UNIQUE = /^image_picker_[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}/;

describe('pickedImageName', () => {
  // The last three rows reach the fallback on the media type. In ".hidden" the only dot is at
  // index 0, which does not count as an extension; "name with space" fails the pattern of one to
  // five letters or digits; "blob" has neither a dot nor a known type, so nothing is appended.
  it.each([
    ['IMG_0001.JPG', 'image/jpeg', '.jpg'],
    ['photo.heic', 'image/heic', '.heic'],
    ['image', 'image/png', '.png'],
    ['.hidden', 'image/webp', '.webp'],
    ['odd.name with space', 'image/gif', '.gif'],
    ['blob', '', ''],
  ])('%s (%s) becomes a unique name ending in %j', (original, type, ending) => {
    const name = pickedImageName(original, type);
    expect(name).toMatch(UNIQUE);
    // The prefix holds no hyphen, so the first one ends the UUID's opening group. From there the
    // rest of the UUID takes 28 characters (1+4+1+4+1+4+1+12), and what is left is the ending
    // alone.
    expect(name.slice(name.indexOf('-') + 28)).toBe(ending);
    expect(name).not.toBe(pickedImageName(original, type));
  });
});

/** The input the picker put into the document. */
function pickerInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file input in the document');
  return input;
}

function choose(input: HTMLInputElement, files: File[]): void {
  // An own property shadows the input's `files` accessor, which would not accept a plain array.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('WebImagePicker', () => {
  it.each<[ImageSource, string | null]>([
    ['camera', 'environment'],
    ['gallery', null],
  ])('asks for one picture from the %s (capture %j)', async (source, capture) => {
    const picked = new WebImagePicker(document).pickImage(source);
    // The promise's executor runs synchronously, so the input is already in the document here.
    // Awaiting `picked` before choosing would never finish.
    const input = pickerInput();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(capture);
    expect(input.multiple).toBe(false);

    const file = new File(['pixels'], 'IMG_0001.JPG', { type: 'image/jpeg' });
    choose(input, [file]);
    const path = await picked;

    expect(path).toBeDefined();
    expect(LocalFiles.fileName(path!)).toMatch(/^image_picker_.+\.jpg$/);
    expect(await LocalFiles.of().read(path!)?.text()).toBe('pixels');
    // A leftover input would also be the first match for `pickerInput` in the next case.
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it.each([
    [
      'dismissing the chooser',
      (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel')),
    ],
    ['a change without a file', (input: HTMLInputElement) => choose(input, [])],
  ])('answers undefined after %s', async (_case, act) => {
    const picked = new WebImagePicker(document).pickImage('gallery');
    act(pickerInput());
    await expect(picked).resolves.toBeUndefined();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});
