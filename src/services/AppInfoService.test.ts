/*
 * Checks how device and package facts become the text forms that feed the request headers, and
 * that the browser's installation id outlives the object that made it. The first case injects both
 * inputs; the second reads the browser layer directly.
 */
import { describe, expect, it } from 'vitest';
import { BrowserDeviceLayer, FakeDeviceLayer, INSTALL_ID_KEY } from '../platform/device';
import { MemoryStorage } from '../store';
import { AppInfoService } from './AppInfoService';

describe('AppInfoService', () => {
  it('builds the text forms of the device facts', async () => {
    const info = await AppInfoService.create({
      device: new FakeDeviceLayer({ platform: 'android', model: 'SM,A515F,x', release: '13', brand: 'samsung', installId: 'f00d' }),
      pkg: { version: '2.0.1', buildNumber: '77', packageName: 'p' },
    });
    // Two commas in the model prove that every one is replaced, not just the first.
    expect(info.deviceText).toBe('android SM_A515F_x');
    expect(info.deviceId).toBe('f00d-samsung');
    expect([info.osRelease, info.appVersion, info.buildNumber]).toEqual(['13', '2.0.1', '77']);
  });

  it('generates the browser installation id once and keeps it', async () => {
    const storage = new MemoryStorage();
    // Two layers share one storage, so an id kept only in the instance would differ.
    const first = await new BrowserDeviceLayer(storage).readFacts();
    const second = await new BrowserDeviceLayer(storage).readFacts();
    expect(first.installId).toMatch(/^[0-9a-f]{16}$/);
    expect(second.installId).toBe(first.installId);
    expect(storage.getItem(INSTALL_ID_KEY)).toBe(first.installId);
  });
});
