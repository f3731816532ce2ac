import { BrowserDeviceLayer, type DeviceLayer } from '../platform/device';
import { appPackage, type AppPackage } from './appPackage';

/** Device and package facts, read once at start-up; they feed the common request headers. */
export class AppInfoService {
  constructor(
    /** The installation id, "-", the brand. */
    readonly deviceId: string,
    /** The platform word, a blank, the model with every "," turned into "_". */
    readonly deviceText: string,
    readonly osRelease: string,
    readonly appVersion: string,
    readonly buildNumber: string,
    readonly packageName: string,
  ) {}

  /** The device text under the name the request headers use. */
  get deviceModelText(): string {
    return this.deviceText;
  }

  static async create(options: { device?: DeviceLayer; pkg?: AppPackage } = {}): Promise<AppInfoService> {
    const facts = await (options.device ?? new BrowserDeviceLayer()).readFacts();
    const pkg = options.pkg ?? appPackage;
    return new AppInfoService(
      `${facts.installId}-${facts.brand}`,
      `${facts.platform} ${facts.model.replaceAll(',', '_')}`,
      facts.release,
      pkg.version,
      pkg.buildNumber,
      pkg.packageName,
    );
  }
}
