/**
 * The files the app makes or picks on the device — voice recordings, a picked or captured
 * picture — kept under a path until they are uploaded.
 *
 * The phone's native layer hands the app file paths; in the web build there is no file
 * system, so a path names a blob held in memory for the rest of the process. Paths look like
 * "local-file:/<id>/<name>", so the file name (and its extension, which decides the upload's
 * media type) stays readable from the path.
 */
import { registry } from '@/base/registry';
import { randomUuid } from '@/base/uuid';

const SCHEME = 'local-file:';

export class LocalFiles {
  private readonly files = new Map<string, Blob>();

  /** The app's file store: the registered one, or a new one registered for the process. */
  static of(): LocalFiles {
    return (
      registry().maybeFind(LocalFiles) ??
      registry().put(LocalFiles, new LocalFiles(), {
        permanent: true,
      })
    );
  }

  /** Keeps `data` under a new path ending in `name` and answers that path. */
  save(name: string, data: Blob): string {
    const safeName = name.replace(/[/\\]/g, '_') || 'file';
    const path = `${SCHEME}/${randomUuid()}/${safeName}`;
    this.files.set(path, data);
    return path;
  }

  /** The file under `path`, or undefined when there is none. */
  read(path: string): Blob | undefined {
    return this.files.get(path);
  }

  /** The bytes of the file under `path`, or undefined when there is none. */
  async bytes(path: string): Promise<Uint8Array | undefined> {
    const blob = this.files.get(path);
    if (blob === undefined) return undefined;
    return new Uint8Array(await blob.arrayBuffer());
  }

  /** Forgets the file under `path`; answers whether there was one. */
  remove(path: string): boolean {
    return this.files.delete(path);
  }

  /** The last part of a path: the file's name with its extension. */
  static fileName(path: string): string {
    const slash = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
    return path.slice(slash + 1);
  }
}
