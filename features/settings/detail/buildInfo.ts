// What the build itself says about the app: its version, the production host the about
// section names and the download page on that host.
import Constants from 'expo-constants';
import { URL } from 'whatwg-url-minimum';

import { productionHostOf, serverConfig } from '../../../app/serverConfig';

/** The build's app version, or null when it carries none. */
export function appVersion(): string | null {
  const version = Constants.expoConfig?.version;
  return typeof version === 'string' && version !== '' ? version : null;
}

const extra: Record<string, unknown> = Constants.expoConfig?.extra ?? {};

const configuredHost = productionHostOf({
  preview: extra.preview,
  productionApiAddress: process.env.EXPO_PUBLIC_API_URL,
  productionApiUrl: extra.productionApiUrl,
  devServerAddress: undefined,
});

function hostOf(address: string): string {
  try {
    return new URL(address).hostname;
  } catch {
    return address;
  }
}

/**
 * The production server's host name. A build without a production address talks to the
 * development host, so that one is named instead.
 */
export const PRODUCTION_HOST: string = configuredHost ?? hostOf(serverConfig.apiBaseUrl);

/** The download page: "/download/" on the production host (served over HTTPS there). */
export const DOWNLOAD_PAGE_URL: string =
  configuredHost !== null
    ? `https://${configuredHost}/download/`
    : `${serverConfig.apiBaseUrl.replace(/^(https?:\/\/[^/]+).*$/, '$1')}/download/`;
