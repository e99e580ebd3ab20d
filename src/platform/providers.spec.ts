import { describe, expect, it } from 'vitest';
import { DEFAULT_APP_SETTINGS } from '../framework/config/app-settings';
import { browserProviders } from './browser/browser-platform';
import { KeyValueStore } from './key-value-store';
import { missingPorts } from './providers';

describe('platform ports', () => {
  it('the browser gives every port', async () => {
    // Analytics is the same recording facility on every platform, given beside them.
    expect(missingPorts(await browserProviders(DEFAULT_APP_SETTINGS))).toEqual(['AnalyticsPort']);
  });

  it('names what is left out', () => {
    const missing = missingPorts([{ provide: KeyValueStore, useValue: null }]);
    expect(missing).toHaveLength(15);
    expect(missing).not.toContain('KeyValueStore');
    expect(missing).toContain('DeviceFiles');
    expect(missing).toContain('RecordStore');
  });
});
