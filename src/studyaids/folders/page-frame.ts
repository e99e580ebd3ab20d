import { DeviceFiles } from '../../platform/device-files';
import { sanitiseServerDocument } from '../../framework/helpers/server-html';

// A second line of defence behind the frame's sandbox: the page may run nothing and embed nothing.
const POLICY = `<meta http-equiv="Content-Security-Policy" content="script-src 'none'; object-src 'none'; frame-src 'none'">`;

/**
 * The document a stored folder page is shown as, for the `srcdoc` of a sandboxed frame: the page
 * parsed inertly and sanitised (DOMPurify's allow-list: no scripts, handlers or embedded objects),
 * its local images turned into addresses that load inside a frame of its own origin.
 */
export async function framedPage(html: string, files: DeviceFiles): Promise<string> {
  const root = sanitiseServerDocument(html, {
    FORBID_TAGS: ['form', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link'],
  });
  if (!root) return '<!doctype html>';
  await Promise.all(
    [...root.querySelectorAll('img[src]')].map(async (image) => {
      const src = image.getAttribute('src')!;
      image.setAttribute('src', await frameAddress(src, files));
    }),
  );
  const head = root.querySelector('head');
  if (head) head.insertAdjacentHTML('afterbegin', `<meta charset="utf-8">${POLICY}`);
  return `<!doctype html>${root.outerHTML}`;
}

/**
 * A frame without the app's origin cannot read the app's object URLs, so a stored file is inlined
 * as a data address; any other address stays as it is.
 */
async function frameAddress(src: string, files: DeviceFiles): Promise<string> {
  const loadable = await files.toLoadableUrl(src).catch(() => src);
  if (!loadable.startsWith('blob:')) return loadable;
  try {
    const blob = await (await fetch(loadable)).blob();
    return await new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
      reader.readAsDataURL(blob);
    });
  } catch {
    return src;
  }
}
