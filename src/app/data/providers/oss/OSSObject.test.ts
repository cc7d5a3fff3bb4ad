/*
 * Checks how an upload's media type is derived from the last dot of its file name, and that a new
 * object starts without an address.
 */
import { LocalFiles } from '@/platform/files/LocalFiles';
import { OSSImageObject, imageMediaType } from './OSSObject';

describe('imageMediaType', () => {
  // A dot counts only inside the file name and after its first character: "/data.v2/recording" has
  // none there, ".hidden" has it at index 0, and "trailing." leaves an empty extension.
  it.each([
    ['/tmp/1709626150000.wav', 'image/wav'],
    ['avatar.PNG', 'image/png'],
    ['archive.tar.gz', 'image/gz'],
    ['/tmp/recording', 'image/*'],
    ['/data.v2/recording', 'image/*'],
    ['.hidden', 'image/*'],
    ['trailing.', 'image/*'],
  ])('types %s as %s', (path, type) => {
    expect(imageMediaType(path)).toBe(type);
  });

  it('reads the extension from the name a file store path ends in', () => {
    const path = new LocalFiles().save('1709626150000.wav', new Blob([]));
    expect(imageMediaType(path)).toBe('image/wav');
  });
});

describe('OSSImageObject', () => {
  it('holds the bytes, their count and an empty address until stored', () => {
    const object = OSSImageObject.fromFile(new Uint8Array([1, 2, 3]), 'a.jpg');
    expect([object.mediaType, object.length, object.url]).toEqual(['image/jpg', 3, '']);
  });
});
