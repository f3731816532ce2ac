/** The device facts the app-info service is built from. */
export interface DeviceFacts {
  /** Lower-case platform word, the first item of the device text ("android", "windows", "linux", …). */
  platform: string;
  /** The device model ("Pixel 7"; the browser's platform name when it gives no model). */
  model: string;
  /** The OS release text ("13"). */
  release: string;
  /** The device brand ("Google"; the browser's brand on the web). */
  brand: string;
  /** An id of this installation: generated once and kept. */
  installId: string;
}

export interface DeviceLayer {
  readFacts(): Promise<DeviceFacts>;
}

/** Where the browser keeps the generated installation id. */
export const INSTALL_ID_KEY = 'kivoInstallIdKey';

interface UaData {
  platform?: string;
  brands?: Array<{ brand: string; version: string }>;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platformVersion?: string }>;
}

function generatedId(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function platformFromUa(ua: string): string {
  if (/Android/i.test(ua)) return 'Android';
  if (/iPhone|iPad|iPod/i.test(ua)) return 'iOS';
  if (/Windows/i.test(ua)) return 'Windows';
  if (/Mac OS X|Macintosh/i.test(ua)) return 'macOS';
  if (/Linux/i.test(ua)) return 'Linux';
  return 'web';
}

/** Model and release as the user-agent text gives them ("Android 13; Pixel 7 Build/…"). */
function fromUa(ua: string): { model: string; release: string } {
  const android = /Android\s+([\d.]+);\s*([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/i.exec(ua);
  if (android) return { release: android[1] ?? '', model: (android[2] ?? '').trim() };
  const ios = /OS (\d+(?:_\d+)*) like Mac OS X/i.exec(ua);
  if (ios) return { release: (ios[1] ?? '').replaceAll('_', '.'), model: /iPad/i.test(ua) ? 'iPad' : 'iPhone' };
  return { release: '', model: '' };
}

/** The browser's layer: platform and model from the user-agent data, an id kept in localStorage. */
export class BrowserDeviceLayer implements DeviceLayer {
  constructor(private readonly storage: Storage | undefined = globalThis.localStorage) {}

  async readFacts(): Promise<DeviceFacts> {
    const nav = (globalThis as { navigator?: Navigator & { userAgentData?: UaData } }).navigator;
    const ua = nav?.userAgent ?? '';
    const data = nav?.userAgentData;
    const platformName = data?.platform || platformFromUa(ua);
    let { model, release } = fromUa(ua);
    try {
      const high = await data?.getHighEntropyValues?.(['model', 'platformVersion']);
      if (high?.model) model = high.model;
      if (high?.platformVersion) release = high.platformVersion;
    } catch {
      // Hints the browser refuses leave the user-agent text's values.
    }
    const brand = data?.brands?.find((b) => !/Not.?A.?Brand/i.test(b.brand))?.brand ?? 'web';
    return {
      platform: platformName.toLowerCase(),
      model: model || platformName,
      release,
      brand,
      installId: this.installId(),
    };
  }

  private installId(): string {
    try {
      const kept = this.storage?.getItem(INSTALL_ID_KEY);
      if (kept) return kept;
      const id = generatedId();
      this.storage?.setItem(INSTALL_ID_KEY, id);
      return id;
    } catch {
      return generatedId();
    }
  }
}

/** Fixed facts for tests. */
export class FakeDeviceLayer implements DeviceLayer {
  constructor(private readonly facts: DeviceFacts) {}

  async readFacts(): Promise<DeviceFacts> {
    return { ...this.facts };
  }
}
