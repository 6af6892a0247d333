import type { ImDevice } from './deviceTypes';
import {
  type BuildSettings,
  SERVER_URL_REFUSED,
  checkServerUrl,
  fromApiUrl,
  resolveServerConfig,
  type ServerConfig,
} from './serverConfig';

/** What one fresh load of the module exports. */
type LoadedConfig = {
  previewBuild: boolean;
  serverConfig: ServerConfig;
  normalizeServerUrl: (url: string, allowLocalHttp: boolean) => string;
  devHost: () => string;
};

let mockExpoConfig: { extra?: Record<string, unknown>; hostUri?: string } | null = null;
let mockDevice: Pick<ImDevice, 'getTestServer'> | null = null;

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockExpoConfig;
    },
  },
}));
jest.mock('./device', () => ({
  get device() {
    return mockDevice;
  },
}));

const PRODUCTION_HOST = 'im.example.com';
const { insecure, production, path } = SERVER_URL_REFUSED;

describe('accepting a test-server address', () => {
  it.each([
    ['https://test.example.org', 'https://test.example.org/api'],
    ['https://test.example.org/', 'https://test.example.org/api'],
    ['https://test.example.org/api', 'https://test.example.org/api'],
    ['https://test.example.org/api/', 'https://test.example.org/api'],
    ['  https://Test.Example.ORG:443/api \n', 'https://test.example.org/api'],
    ['https://test.example.org:8443/api', 'https://test.example.org:8443/api'],
    ['https://test.example.org/api?', 'https://test.example.org/api'],
    ['https://test.example.org/api#', 'https://test.example.org/api'],
    ['http://localhost:3000/api', 'http://localhost:3000/api'],
    ['http://127.0.0.1:3000', 'http://127.0.0.1:3000/api'],
    ['http://[::1]:3000/api', 'http://[::1]:3000/api'],
    ['http://10.1.2.3:3000/api', 'http://10.1.2.3:3000/api'],
    ['http://192.168.1.20:80/api/', 'http://192.168.1.20/api'],
    ['http://172.16.0.5:3000/api', 'http://172.16.0.5:3000/api'],
    ['http://172.31.255.255:3000/api', 'http://172.31.255.255:3000/api'],
  ])('accepts %j as %j', (url, expected) => {
    expect(checkServerUrl(url, true, PRODUCTION_HOST)).toBe(expected);
  });

  it.each([
    ['http://172.32.0.1:3000/api', insecure],
    ['http://172.15.0.1:3000/api', insecure],
    ['http://192.169.0.1:3000/api', insecure],
    ['http://127.0.0.2:3000/api', insecure],
    ['http://203.0.113.7/api', insecure],
    ['http://test.example.org/api', insecure],
    ['ftp://test.example.org/api', insecure],
    ['ws://localhost:3000/api', insecure],
    ['https://admin@test.example.org/api', insecure],
    ['https://admin:secret@test.example.org/somewhere/else', insecure],
    ['https://test.example.org/api?debug=1', insecure],
    ['https://test.example.org/other#top', insecure],
    ['http://im.example.com/api', insecure],
    ['https://im.example.com/api', production],
    ['https://IM.example.com:8443/', production],
    ['https://test.example.org/api/v1', path],
    ['https://test.example.org/v1', path],
    ['https://test.example.org/api//', path],
    ['https://test.example.org//api', path],
    ['http://192.168.1.20:3000/API', path],
  ])('refuses %j with %j', (url, message) => {
    expect(() => checkServerUrl(url, true, PRODUCTION_HOST)).toThrow(new Error(message));
  });

  it.each(['http://localhost:3000/api', 'http://192.168.1.20:3000/api', 'http://[::1]/api'])(
    'refuses plain HTTP to %j without local HTTP allowed',
    (url) => {
      expect(() => checkServerUrl(url, false, PRODUCTION_HOST)).toThrow(new Error(insecure));
    },
  );

  it('checks the production host only when local HTTP is allowed', () => {
    expect(checkServerUrl('https://im.example.com/api', false, PRODUCTION_HOST)).toBe('https://im.example.com/api');
  });

  it.each(['', 'test.example.org/api', 'https://', 'https://admin:secret@bad host/api'])(
    'fails %j with the parser error, without repeating the address',
    (url) => {
      expect(() => checkServerUrl(url, true, PRODUCTION_HOST)).toThrow(new TypeError('Invalid URL'));
    },
  );
});

describe('deriving the endpoints of an API address', () => {
  it.each([
    ['https://im.example.com:8443/api', 'https://im.example.com:8443/api', 'wss://im.example.com:8443/ws'],
    ['http://192.168.1.2:3000/api//', 'http://192.168.1.2:3000/api', 'ws://192.168.1.2:3000/ws'],
    ['https://im.example.com', 'https://im.example.com', 'wss://im.example.com/ws'],
    ['https://im.example.com/', 'https://im.example.com', 'wss://im.example.com/ws'],
    ['im.example.com/api', 'im.example.com/api', 'im.example.com/api/ws'],
  ])('%j', (url, apiBaseUrl, wsUrl) => {
    expect(fromApiUrl(url)).toEqual({ apiBaseUrl, wsUrl });
  });
});

describe('resolving the configuration', () => {
  const preview: BuildSettings = {
    preview: true,
    productionApiAddress: undefined,
    productionApiUrl: 'https://im.example.com/api',
    devServerAddress: '192.168.1.5:8081',
  };
  const productionConfig = { apiBaseUrl: 'https://im.example.com/api', wsUrl: 'wss://im.example.com/ws' };

  it('uses an accepted test server stored on a preview build', () => {
    expect(resolveServerConfig(preview, () => ' http://192.168.1.9:3000 ')).toEqual({
      apiBaseUrl: 'http://192.168.1.9:3000/api',
      wsUrl: 'ws://192.168.1.9:3000/ws',
    });
  });

  it.each<[string, BuildSettings, (() => unknown) | null]>([
    ['a refused stored address', preview, () => 'https://im.example.com/api'],
    ['a stored address on a public HTTP host', preview, () => 'http://203.0.113.7/api'],
    ['an empty stored address', preview, () => ''],
    ['no stored address', preview, () => null],
    ['a stored value that is not a text', preview, () => 42],
    ['a failing native read', preview, () => {
      throw new Error('native failure');
    }],
    ['no native module', preview, null],
    ['a preview setting given as the text "true"', { ...preview, preview: 'true' }, () => 'http://192.168.1.9:3000/api'],
  ])('falls back to production after %s', (_name, settings, readTestServer) => {
    expect(resolveServerConfig(settings, readTestServer)).toEqual(productionConfig);
  });

  it('prefers the build-time address, trimmed, over the productionApiUrl setting', () => {
    const settings = { ...preview, productionApiAddress: '  https://chat.example.net/api/ ' };
    expect(resolveServerConfig(settings, null)).toEqual({
      apiBaseUrl: 'https://chat.example.net/api',
      wsUrl: 'wss://chat.example.net/ws',
    });
  });

  it('refuses a stored test server on the host of the build-time address', () => {
    const settings = { ...preview, productionApiAddress: 'https://chat.example.net/api' };
    expect(resolveServerConfig(settings, () => 'https://chat.example.net/api').apiBaseUrl).toBe(
      'https://chat.example.net/api',
    );
    expect(resolveServerConfig(settings, () => 'https://im.example.com/api').apiBaseUrl).toBe(
      'https://im.example.com/api',
    );
  });

  it.each<[string, Partial<BuildSettings>, string]>([
    ['the development server host', { devServerAddress: '192.168.1.5:8081' }, 'http://192.168.1.5:3000/api'],
    ['localhost without a development server', { devServerAddress: undefined }, 'http://localhost:3000/api'],
    ['localhost for an empty host part', { devServerAddress: ':8081' }, 'http://localhost:3000/api'],
  ])('without a production address uses %s on port 3000', (_name, overrides, apiBaseUrl) => {
    const settings = { ...preview, productionApiAddress: ' ', productionApiUrl: undefined, ...overrides };
    expect(resolveServerConfig(settings, null).apiBaseUrl).toBe(apiBaseUrl);
  });

  it.each([42, '', '   ', null])('treats a productionApiUrl setting of %j as absent', (productionApiUrl) => {
    const settings = { ...preview, productionApiUrl, devServerAddress: undefined };
    expect(resolveServerConfig(settings, null).apiBaseUrl).toBe('http://localhost:3000/api');
  });
});

describe('the configuration of this build, settled at load', () => {
  function load(): LoadedConfig {
    let loaded: LoadedConfig | undefined;
    jest.isolateModules(() => {
      loaded = jest.requireActual<LoadedConfig>('./serverConfig');
    });
    return loaded as LoadedConfig;
  }

  afterEach(() => {
    mockExpoConfig = null;
    mockDevice = null;
  });

  it('reads the stored test server once, on a preview build with the module', () => {
    const getTestServer = jest.fn(() => 'http://10.0.0.8:3000/api');
    mockDevice = { getTestServer };
    mockExpoConfig = { extra: { preview: true, productionApiUrl: 'https://im.example.com/api' } };
    const config = load();
    expect(config.previewBuild).toBe(true);
    expect(config.serverConfig).toEqual({ apiBaseUrl: 'http://10.0.0.8:3000/api', wsUrl: 'ws://10.0.0.8:3000/ws' });
    expect(getTestServer).toHaveBeenCalledTimes(1);
  });

  it('refuses the production host of the app config in the test-server rule', () => {
    mockExpoConfig = { extra: { preview: true, productionApiUrl: 'https://im.example.com/api' } };
    const config = load();
    expect(() => config.normalizeServerUrl('https://im.example.com/', true)).toThrow(new Error(production));
  });

  it.each([
    ['the text "true"', 'true'],
    ['a missing setting', undefined],
    ['the number 1', 1],
  ])('is no preview build for %s', (_name, value) => {
    mockDevice = { getTestServer: () => 'http://10.0.0.8:3000/api' };
    mockExpoConfig = { extra: { preview: value, productionApiUrl: 'https://im.example.com/api' } };
    const config = load();
    expect(config.previewBuild).toBe(false);
    expect(config.serverConfig.apiBaseUrl).toBe('https://im.example.com/api');
  });

  it('starts on the development server when the app config is missing', () => {
    mockExpoConfig = null;
    const config = load();
    expect(config.previewBuild).toBe(false);
    expect(config.devHost()).toBe('localhost');
    expect(config.serverConfig.apiBaseUrl).toBe('http://localhost:3000/api');
  });

  it('takes the development host from the development server address', () => {
    mockExpoConfig = { hostUri: '192.168.1.5:8081' };
    expect(load().devHost()).toBe('192.168.1.5');
  });
});
