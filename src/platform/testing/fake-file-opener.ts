import { FileOpener } from '../file-opener';

/** Records the files it was asked to open; `failWith` makes the next openings fail. */
export class FakeFileOpener extends FileOpener {
  readonly opened: { path: string; mimeType: string }[] = [];
  failWith: Error | null = null;

  async open(path: string, mimeType: string): Promise<void> {
    this.opened.push({ path, mimeType });
    if (this.failWith) throw this.failWith;
  }
}
