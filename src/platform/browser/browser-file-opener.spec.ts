import { describe, expect, it, vi } from 'vitest';
import { FakeDeviceFiles } from '../testing/fake-device-files';
import { BrowserFileOpener } from './browser-file-opener';

describe('BrowserFileOpener', () => {
  it('opens the stored copy of a file in a new tab', async () => {
    const files = new FakeDeviceFiles();
    files.seed('/app-external/book1.epub', 'epub');
    const openTab = vi.fn(() => ({}) as Window);
    await new BrowserFileOpener(files, openTab).open('file:///app-external/book1.epub', 'application/epub+zip');
    expect(openTab).toHaveBeenCalledWith(expect.stringMatching(/^blob:/));
  });

  it.each([
    ['a file that is not there', 'file:///app-data/none.epub'],
    ['an address outside the app folders', 'https://elsewhere.test/x.epub'],
  ])('refuses %s without opening a tab', async (_name, path) => {
    const openTab = vi.fn(() => ({}) as Window);
    await expect(new BrowserFileOpener(new FakeDeviceFiles(), openTab).open(path, 'application/pdf')).rejects.toThrow();
    expect(openTab).not.toHaveBeenCalled();
  });

  it('fails when the browser does not open the tab', async () => {
    const files = new FakeDeviceFiles();
    files.seed('/app-data/a.pdf', 'pdf');
    await expect(new BrowserFileOpener(files, () => null).open('/app-data/a.pdf', 'application/pdf')).rejects.toThrow();
  });
});
