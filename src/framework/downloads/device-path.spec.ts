import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MAX_SEGMENT_LENGTH, localPathOf, splitDevicePath } from './device-path';

interface PathRow {
  /** Who builds the path (the rule itself, or the feature whose files these are). */
  readonly caller: string;
  /** The relative path exactly as the caller hands it to the downloads layer. */
  readonly path: string;
  readonly folders: readonly string[];
  readonly fileName: string;
}

const long = 'n'.repeat(300);

// =================================================================================================
// THE DEVICE PATH TABLE. Every device path that is made from server data has its rows here: a
// feature that stores a file appends rows for the paths it builds (ordinary and hostile ones),
// with the folders and file name they must give. The expected names are literal on purpose: a
// change of the rule would orphan every file already stored, so it must show up here.
// =================================================================================================
const DEVICE_PATH_TABLE: readonly PathRow[] = [
  // The rule: names it leaves unchanged keep their form.
  { caller: 'rule', path: 'images/chest-x_ray.1.png', folders: ['images'], fileName: 'chest-x_ray.1.png' },
  { caller: 'rule', path: 'a-z_0.9/file-name_1.2.png', folders: ['a-z_0.9'], fileName: 'file-name_1.2.png' },
  // A capital letter: the segment carries the hash, so names that differ in case only stay two
  // files where the storage ignores case.
  {
    caller: 'rule',
    path: 'A-z_0.9/file-name_1.2.PNG',
    folders: ['A-z_0~19lrjydd01yyr.9'],
    fileName: 'file-name_1.2~2ougjw0rtsea4.PNG',
  },
  { caller: 'rule', path: 'Scan.png', folders: [], fileName: 'Scan~0w6015t7330xp.png' },
  { caller: 'rule', path: 'SCAN.png', folders: [], fileName: 'SCAN~3aw3w46ksxjz1.png' },
  { caller: 'rule', path: 'scan.png', folders: [], fileName: 'scan.png' },
  { caller: 'rule', path: 'a bare id', folders: [], fileName: 'a_bare_id~2hh90xaqqgtr1' },
  { caller: 'rule', path: '1234', folders: [], fileName: '1234' },
  { caller: 'rule', path: 'r_sum_.pdf', folders: [], fileName: 'r_sum_.pdf' },
  { caller: 'rule', path: 'chest_x-ray.png', folders: [], fileName: 'chest_x-ray.png' },
  // Slashes: empty parts vanish.
  { caller: 'rule', path: '/a/b/c.mp4', folders: ['a', 'b'], fileName: 'c.mp4' },
  { caller: 'rule', path: 'a/b/c.mp4/', folders: ['a', 'b'], fileName: 'c.mp4' },
  { caller: 'rule', path: '//a///b//c.mp4', folders: ['a', 'b'], fileName: 'c.mp4' },
  // A replaced character: the segment carries a hash of its original text before the extension.
  {
    caller: 'rule',
    path: 'images//chest x-ray (1).png',
    folders: ['images'],
    fileName: 'chest_x-ray__1_~37eilk1kbvh10.png',
  },
  { caller: 'rule', path: 'chest x-ray.png', folders: [], fileName: 'chest_x-ray~2ftgxxo6jthdo.png' },
  { caller: 'rule', path: 'chest?x-ray.png', folders: [], fileName: 'chest_x-ray~2fsnyts5bvdar.png' },
  { caller: 'rule', path: 'résumé.pdf', folders: [], fileName: 'r_sum_~15haph9dn1dq0.pdf' },
  { caller: 'rule', path: 'bilder/Röntgen été.png', folders: ['bilder'], fileName: 'R_ntgen__t_~1r85chegjzpn0.png' },
  { caller: 'rule', path: '心电图.png', folders: [], fileName: '___~2v52o6d0umrqu.png' },
  { caller: 'rule', path: '胸片图.png', folders: [], fileName: '___~3or9hmweg0i2n.png' },
  { caller: 'rule', path: 'x/😀.png', folders: ['x'], fileName: '__~3qfc39r4e26np.png' },
  {
    caller: 'rule',
    path: 'tar.gz dir/a b.tar.gz',
    folders: ['tar~2ygwxqdz44p0m.gz_dir'],
    fileName: 'a_b.tar~1qjioedokj7ck.gz',
  },
  // Hostile names: nothing leaves the base folder, nothing escapes the rule.
  { caller: 'hostile', path: '../../etc/passwd', folders: ['etc'], fileName: 'passwd' },
  { caller: 'hostile', path: 'a/./b/../c.png', folders: ['a', 'b'], fileName: 'c.png' },
  { caller: 'hostile', path: 'a/..', folders: [], fileName: 'a' },
  { caller: 'hostile', path: 'a/.../b', folders: ['a', '...'], fileName: 'b' },
  { caller: 'hostile', path: '%2e%2e/x', folders: ['_2e_2e~3318owdk1dhj9'], fileName: 'x' },
  { caller: 'hostile', path: '..%2f..%2fetc', folders: [], fileName: '.._2f.~2u2nrnx92dxfr._2fetc' },
  { caller: 'hostile', path: 'C:\\Windows\\win.ini', folders: [], fileName: 'C__Windows_win~0tcgfbgd7rsbn.ini' },
  { caller: 'hostile', path: '\\\\server\\share\\x', folders: [], fileName: '__server_share_x' },
  { caller: 'hostile', path: 'file:///etc/hosts', folders: ['file_~0ik9f3khci1jl', 'etc'], fileName: 'hosts' },
  { caller: 'hostile', path: 'a\u0000b.png', folders: [], fileName: 'a_b~34v8xf5ditqs9.png' },
  { caller: 'hostile', path: 'x.png~partial', folders: [], fileName: 'x~02kbvc4v00vj3.png_partial' },
  { caller: 'hostile', path: '<script>.png', folders: [], fileName: '_script_~3nbr4xidr9t1b.png' },
  { caller: 'hostile', path: '///', folders: [], fileName: '' },
  { caller: 'hostile', path: '', folders: [], fileName: '' },
  {
    caller: 'hostile',
    path: `${long}.png`,
    folders: [],
    fileName: `${'n'.repeat(237)}~3qok52gmk29ga.png`,
  },
  // Images of folder pages: the folder id, one backslash, then the image's src. The backslash
  // becomes "_" without a hash; slashes in the src make folders.
  { caller: 'folder page images', path: '42\\images/a.png', folders: ['42_images'], fileName: 'a.png' },
  { caller: 'folder page images', path: '42\\a.png', folders: [], fileName: '42_a.png' },
  {
    caller: 'folder page images',
    path: '42\\img s/a b.png',
    folders: ['42_img_s~1mcgcrslmqebr'],
    fileName: 'a_b~0adsel5bfhuyh.png',
  },
  // Folder page images under a folder id that itself holds a backslash (a sub-folder's id).
  { caller: 'folder page images', path: '34\\12\\images/a.png', folders: ['34_12_images'], fileName: 'a.png' },
  // Folder pages: the row id with every "/" made "_", so a page lies at the top of the data folder.
  // Folder pages and PDFs, and a media item's related PDFs, each in a folder of its kind under the
  // id (the top of the base folder held them before, where an image of that name could be).
  { caller: 'folder page', path: 'folder-pages/34_12_2', folders: ['folder-pages'], fileName: '34_12_2' },
  {
    caller: 'folder page',
    path: 'folder-pages/.._.._secret.html',
    folders: ['folder-pages'],
    fileName: '.._.._secret.html',
  },
  { caller: 'folder page (before)', path: '34_12_intro.html', folders: [], fileName: '34_12_intro.html' },
  { caller: 'folder page (before)', path: '.._.._secret.html', folders: [], fileName: '.._.._secret.html' },
  { caller: 'folder PDF', path: 'folder-pdfs/77', folders: ['folder-pdfs'], fileName: '77' },
  { caller: 'folder PDF', path: 'folder-pdfs/../../77', folders: ['folder-pdfs'], fileName: '77' },
  { caller: 'related PDF', path: 'related-pdfs/77', folders: ['related-pdfs'], fileName: '77' },
  { caller: 'related PDF', path: 'related-pdfs/Pdf-77', folders: ['related-pdfs'], fileName: 'Pdf-77~2fndgvaa3xeey' },
  { caller: 'related PDF', path: 'related-pdfs/pdf-77', folders: ['related-pdfs'], fileName: 'pdf-77' },
  // Media library: the offline copy under the item's `fileName`, the thumbnail under its `imgApiId`.
  { caller: 'media offline copy', path: 'heart-sounds_01.mp4', folders: [], fileName: 'heart-sounds_01.mp4' },
  {
    caller: 'media offline copy',
    path: 'podcasts/Episode 3: the heart?.mp3',
    folders: ['podcasts'],
    fileName: 'Episode_3__the_heart_~1zc6geaq74nrl.mp3',
  },
  {
    caller: 'media offline copy',
    path: '../../../Library/Preferences/x.plist',
    folders: ['Library~1coa86ngal002', 'Preferences~38ldv1hnlht31'],
    fileName: 'x.plist',
  },
  { caller: 'media thumbnail', path: '5512', folders: [], fileName: '5512' },
  { caller: 'media thumbnail', path: 'thumbs/5512.jpg', folders: ['thumbs'], fileName: '5512.jpg' },
  // Books: the cover under its `img`, the book under its `filename`.
  { caller: 'book cover', path: 'covers/book-77.png', folders: ['covers'], fileName: 'book-77.png' },
  {
    caller: 'book file',
    path: 'Cardiology Handbook.pdf',
    folders: [],
    fileName: 'Cardiology_Handbook~0j0bsc16jgmdw.pdf',
  },
  { caller: 'book file', path: '..\\..\\books/../cardio.pdf', folders: ['.._.._books'], fileName: 'cardio.pdf' },
  // Flashcards: a side's picture and a sound, under the paths the pack gives.
  { caller: 'flashcard picture', path: 'flashcards/ecg_1.png', folders: ['flashcards'], fileName: 'ecg_1.png' },
  {
    caller: 'flashcard sound',
    path: 'sounds/S3 gallop.mp3',
    folders: ['sounds'],
    fileName: 'S3_gallop~0fh3gpiaka7qs.mp3',
  },
  // Mnemonics: the picture under its `img`.
  {
    caller: 'mnemonic picture',
    path: 'mnemonics/cranial-nerves.png',
    folders: ['mnemonics'],
    fileName: 'cranial-nerves.png',
  },
  // Question media: the path inside a `[video file=..]` or `[audio file=..]` marker.
  { caller: 'question video', path: 'videos/echo_4ch.mp4', folders: ['videos'], fileName: 'echo_4ch.mp4' },
  { caller: 'question video', path: '../../www/index.html', folders: ['www'], fileName: 'index.html' },
  { caller: 'question audio', path: 'audio/murmur.mp3', folders: ['audio'], fileName: 'murmur.mp3' },
  {
    caller: 'question audio',
    path: 'audio/x" onerror="alert(1).mp3',
    folders: ['audio'],
    fileName: 'x__onerror__alert_1_~099uuccwub8nj.mp3',
  },
  // Previous sessions: the `src` of an image and the path of a marker in a reviewed session's HTML.
  { caller: 'previous session image', path: 'img/nerve-deltoid.png', folders: ['img'], fileName: 'nerve-deltoid.png' },
  {
    caller: 'previous session image',
    path: 'https://cdn.test/a.png?v=1',
    folders: ['https_~05d3oadlurh9g', 'cdn.test'],
    fileName: 'a~3njgpetgmkiva.png_v_1',
  },
  {
    caller: 'previous session video',
    path: 'videos/shoulder exam.mp4',
    folders: ['videos'],
    fileName: 'shoulder_exam~1yyztp3pgcokt.mp4',
  },
];

const SAFE_SEGMENT = /^[A-Za-z0-9\-_.~]+$/;

/** Paths that the rule means to merge: empty, "." and ".." parts vanish, a backslash is "_". */
function sameByRule(path: string): string {
  return path
    .split('/')
    .filter((part) => part !== '' && part !== '.' && part !== '..')
    .map((part) => part.replace(/\\/g, '_'))
    .join('/');
}

const joined = (path: string) => {
  const split = splitDevicePath(path);
  return [...split.folders, split.fileName].join('/');
};

function expectSafe(path: string): void {
  const { folders, fileName } = splitDevicePath(path);
  for (const segment of [...folders, ...(fileName === '' ? [] : [fileName])]) {
    expect(segment).toMatch(SAFE_SEGMENT);
    expect(['.', '..']).not.toContain(segment);
    expect(segment.length).toBeLessThanOrEqual(MAX_SEGMENT_LENGTH);
    expect(segment.endsWith('~partial')).toBe(false);
  }
}

describe('the device path table', () => {
  it.each(DEVICE_PATH_TABLE.map((row) => [row.caller, row.path, row] as const))('%s: %j', (_caller, path, row) => {
    expect(splitDevicePath(path)).toEqual({ folders: row.folders, fileName: row.fileName });
    expectSafe(path);
  });

  it('no two rows share a device path unless the rule means them to', () => {
    const byTarget = new Map<string, string>();
    for (const { path } of DEVICE_PATH_TABLE) {
      const target = joined(path);
      if (target === '') continue;
      const earlier = byTarget.get(target);
      if (earlier !== undefined) expect(sameByRule(earlier), `${earlier} and ${path}`).toBe(sameByRule(path));
      byTarget.set(target, path);
    }
  });
});

describe('splitDevicePath properties', () => {
  const segment = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 12 }),
    fc.string({
      unit: fc.constantFrom('a', 'A', 'b', 'B', '.', '-', '_', ' ', '?', 'é', '\\', '~', '%'),
      maxLength: 8,
    }),
  );
  const path = fc.array(segment, { maxLength: 4 }).map((parts) => parts.join('/'));

  it('distinct names never share a device path, even where the storage ignores letter case', () => {
    fc.assert(
      fc.property(path, path, (a, b) => {
        fc.pre(sameByRule(a) !== sameByRule(b));
        const [one, two] = [joined(a).toLowerCase(), joined(b).toLowerCase()];
        fc.pre(one !== '' || two !== '');
        expect(one).not.toBe(two);
      }),
      { numRuns: 2000 },
    );
  });

  it('every segment is safe, and a name in small letters the rule leaves unchanged keeps its form', () => {
    fc.assert(
      fc.property(path, (p) => {
        expectSafe(p);
        for (const part of p.split('/')) {
          if (/^[a-z0-9\-_.]{1,255}$/.test(part) && part !== '.' && part !== '..') {
            expect(joined(p).split('/')).toContain(part);
          }
        }
      }),
      { numRuns: 1000 },
    );
  });
});

describe('localPathOf', () => {
  it.each([
    ['file:///data/user/0/app/files/images/a.png', '/data/user/0/app/files/images/a.png'],
    ['file:///app-data/a.png', '/app-data/a.png'],
    ['file:///a//b.png', '/a'],
    ['/already/local.png', '/already/local.png'],
  ])('%s', (address, local) => {
    expect(localPathOf(address)).toBe(local);
  });
});
