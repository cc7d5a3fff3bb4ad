/**
 * A plain HTTP download into a temporary file, for pictures that are handed on to the album.
 * It goes around the app's HTTP client on purpose: no envelope, no login token, the bytes as the
 * server sends them. A file of the same name replaces the one downloaded before it.
 *
 * Registered under the abstract class so tests can put one that answers prepared bytes.
 */
import { registry } from '@/base/registry';
import { LocalFiles } from '@/platform/files/LocalFiles';

export abstract class TempFileDownloader {
  /** The registered downloader; the web one unless something else was put first. */
  static of(): TempFileDownloader {
    const r = registry();
    if (!r.isRegistered(TempFileDownloader)) {
      r.lazyPut(TempFileDownloader, () => new WebTempFileDownloader(), { permanent: true });
    }
    return r.find(TempFileDownloader);
  }

  /** Answers the path of the downloaded file; rejects when the download fails. */
  abstract download(url: string, fileName: string): Promise<string>;
}

export type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

/** Downloads with the browser's `fetch` into `LocalFiles`. */
export class WebTempFileDownloader extends TempFileDownloader {
  /** The path each temporary file name was last saved under. */
  private readonly kept = new Map<string, string>();

  constructor(private readonly fetchFile: Fetch = (url, init) => fetch(url, init)) {
    super();
  }

  async download(url: string, fileName: string): Promise<string> {
    const response = await this.fetchFile(url, { credentials: 'omit' });
    if (!response.ok) throw new Error(`download answered HTTP ${response.status}`);
    const data = await response.blob();
    const files = LocalFiles.of();
    const earlier = this.kept.get(fileName);
    if (earlier !== undefined) files.remove(earlier);
    const path = files.save(fileName, data);
    this.kept.set(fileName, path);
    return path;
  }
}
