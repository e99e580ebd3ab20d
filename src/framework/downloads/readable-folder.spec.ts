/*
 * Runs the folder choice over a table of platforms and external folders, each row building its own
 * fakes.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceFiles } from '../../platform/device-files';
import type { PlatformName } from '../../platform/device-info';
import { FakeDeviceInfo } from '../../platform/testing/fakes';
import { folderOtherAppsRead } from './readable-folder';

describe('folderOtherAppsRead', () => {
  // The ios and web rows do have an external folder, so their null can come only from the platform
  // check.
  it.each<[PlatformName, string | null, string | null]>([
    ['android', 'file:///storage/app/', 'file:///storage/app/'],
    ['android', null, null],
    ['ios', 'file:///storage/app/', null],
    ['web', 'file:///app-external/', null],
  ])('on %s with external folder %s is %s', (platform, external, folder) => {
    // The function reads this one field, so the cast can leave out the rest.
    const files = { externalDataFolder: external } as DeviceFiles;
    expect(folderOtherAppsRead(new FakeDeviceInfo(platform, platform !== 'web'), files)).toBe(folder);
  });
});
