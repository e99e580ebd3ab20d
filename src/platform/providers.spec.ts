import { describe, expect, it } from 'vitest';
import { browserProviders } from './browser/browser-platform';
import { KeyValueStore } from './key-value-store';
import { missingPorts } from './providers';

describe('platform ports', () => {
  it('the browser gives every port', async () => {
    // Analytics is the same recording facility on every platform, given beside them.
    expect(missingPorts(await browserProviders({ appVersion: '1.0.0', appId: 'com.example.app' }))).toEqual([
      'AnalyticsPort',
    ]);
  });

  it('names what is left out', () => {
    const missing = missingPorts([{ provide: KeyValueStore, useValue: null }]);
    expect(missing).toHaveLength(15);
    expect(missing).not.toContain('KeyValueStore');
    expect(missing).toContain('DeviceFiles');
    expect(missing).toContain('RecordStore');
  });
});
