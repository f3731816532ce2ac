import { version } from '../../package.json';

export interface AppPackage {
  version: string;
  buildNumber: string;
  packageName: string;
}

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/** The package's version from package.json; the build number is a setting of the build. */
export const appPackage: AppPackage = {
  version,
  buildNumber: env.VITE_KIVO_BUILD_NUMBER ?? '1',
  packageName: 'kivo-client',
};
