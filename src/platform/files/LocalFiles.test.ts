/*
 * Exercises the in-memory file store through its paths: a blob is saved, read back and removed by
 * the path that save() returned, and of() must keep answering one shared store.
 */
import { describe, expect, it } from 'vitest';

import { LocalFiles } from './LocalFiles';

describe('LocalFiles', () => {
  it('keeps a file under a path that ends in its name until it is removed', async () => {
    const files = new LocalFiles();
    const path = files.save('1700000000000.wav', new Blob([new Uint8Array([1, 2, 3])]));

    expect(LocalFiles.fileName(path)).toBe('1700000000000.wav');
    expect(await files.bytes(path)).toEqual(new Uint8Array([1, 2, 3]));
    expect(files.remove(path)).toBe(true);
    expect(await files.bytes(path)).toBeUndefined();
  });

  it('gives every saved file its own path, even under the same name', () => {
    const files = new LocalFiles();
    const first = files.save('avatar.png', new Blob(['a']));
    const second = files.save('avatar.png', new Blob(['b']));
    expect(first).not.toBe(second);
  });

  // A slash left in the name would split it, and fileName() would answer "b.png" for "a/b.png"; an
  // empty name would leave the path without a last part.
  it.each([
    ['a/b.png', 'a_b.png'],
    ['', 'file'],
  ])('keeps the name %j readable as the last part of the path', (name, expected) => {
    expect(LocalFiles.fileName(new LocalFiles().save(name, new Blob([])))).toBe(expected);
  });

  it('is one store for the process', () => {
    expect(LocalFiles.of()).toBe(LocalFiles.of());
  });
});
