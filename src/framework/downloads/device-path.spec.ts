import { describe, expect, it } from 'vitest';
import { localPathOf, splitDevicePath } from './device-path';

describe('splitDevicePath', () => {
  it.each([
    ['blanks and brackets', 'images//chest x-ray (1).png', ['images'], 'chest_x-ray__1_.png'],
    ['a leading slash', '/a/b/c.mp4', ['a', 'b'], 'c.mp4'],
    ['a trailing slash', 'a/b/c.mp4/', ['a', 'b'], 'c.mp4'],
    ['doubled slashes everywhere', '//a///b//c.mp4', ['a', 'b'], 'c.mp4'],
    ['a bare id', '1234', [], '1234'],
    ['a backslash inside a part', '42\\images/a.png', ['42_images'], 'a.png'],
    ['letters outside ASCII', 'bilder/Röntgen été.png', ['bilder'], 'R_ntgen__t_.png'],
    ['a character outside the basic plane (two code units)', 'x/😀.png', ['x'], '__.png'],
    ['kept characters', 'A-z_0.9/file-name_1.2.PNG', ['A-z_0.9'], 'file-name_1.2.PNG'],
    ['".." parts', '../../etc/passwd', ['etc'], 'passwd'],
    ['".." and "." in the middle', 'a/./b/../c.png', ['a', 'b'], 'c.png'],
    ['".." as the last part', 'a/..', [], 'a'],
    ['three dots are a name', 'a/.../b', ['a', '...'], 'b'],
    ['an encoded ".." is only a name', '%2e%2e/x', ['_2e_2e'], 'x'],
    ['nothing but slashes', '///', [], ''],
    ['the empty path', '', [], ''],
  ])('%s', (_name, path, folders, fileName) => {
    expect(splitDevicePath(path)).toEqual({ folders, fileName });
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
