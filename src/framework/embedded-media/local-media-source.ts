import { DeviceFiles } from '../../platform/device-files';

/**
 * Points a media element (and its `source` children) at a loadable address when its source is
 * a stored file: a bare local path does not load in the web view.
 */
export function loadLocalSources(media: HTMLMediaElement, files: DeviceFiles): Promise<void> {
  const elements: Element[] = [media, ...media.querySelectorAll('source')];
  return Promise.all(elements.map((element) => loadLocalSource(element, 'src', files))).then(() => undefined);
}

export async function loadLocalSource(element: Element, attribute: string, files: DeviceFiles): Promise<void> {
  const address = element.getAttribute(attribute);
  if (!address) return;
  let loadable: string;
  try {
    loadable = await files.toLoadableUrl(address);
  } catch {
    return;
  }
  // The element may have been given another source meanwhile.
  if (loadable !== address && element.getAttribute(attribute) === address) element.setAttribute(attribute, loadable);
}

/**
 * Keeps a picture that does not load (its download failed, so it still names its server path)
 * out of sight instead of showing a broken-image icon; it shows again once a source loads.
 */
export function hideWhileBroken(image: HTMLImageElement): void {
  image.addEventListener('error', () => (image.hidden = true));
  image.addEventListener('load', () => (image.hidden = false));
}
