/*
 * Checks the limits of a picture's box and the request built for a server picture. The chat module
 * stays real apart from its authorization header, which follows a variable that the last test
 * changes between calls.
 */
import { serverConfig } from '../../../app/serverConfig';
import { imageBox, imageRatio, remoteImageSource } from './imageLayout';

jest.mock('expo-secure-store', () => jest.requireActual('../../../testing/fakeSecureStore').fakeSecureStore);
jest.mock('expo-file-system', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.module);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.legacy);
// The address is the facade's own; only the token it holds is set here.
let mockToken: string | null = null;
// Jest hoists this factory above the imports and lets it refer to an outer variable only because
// the name starts with "mock".
jest.mock('../../../app/chat', () => ({
  ...jest.requireActual('../../../app/chat'),
  authHeaders: () => (mockToken === null ? {} : { Authorization: `Bearer ${mockToken}` }),
}));

describe('picture sizing', () => {
  // 1000 / 100 = 10 is cut to 1.4 and 100 / 1000 = 0.1 is raised to 0.4.
  it.each([
    [800, 600, 0.75],
    [100, 100, 1],
    [100, 1000, 1.4],
    [1000, 100, 0.4],
    [undefined, 600, 0.75],
    [800, null, 0.75],
    [0, 600, 0.75],
    [800, 0, 0.75],
  ])('a picture of %p by %p has the ratio %p', (width, height, ratio) => {
    expect(imageRatio(width, height)).toBe(ratio);
  });

  // 400 is cut to 280, and 280 × 0.75 = 210; 100 is raised to 150; 250 / 3 rounds to 83.
  it.each([
    [400, 0.75, { width: 280, height: 210 }],
    [200, 0.75, { width: 200, height: 150 }],
    [100, 1, { width: 150, height: 150 }],
    [250, 1 / 3, { width: 250, height: 83 }],
  ])('in a bubble at most %p wide with the ratio %p the box is %p', (maxWidth, ratio, box) => {
    expect(imageBox(maxWidth, ratio)).toEqual(box);
  });
});

it('loads a server picture from the API host with the id encoded and the bearer header of that moment', () => {
  mockToken = 'first';
  const first = remoteImageSource('a/../b?c');
  mockToken = 'second';
  expect(first).toEqual({
    uri: `${serverConfig.apiBaseUrl}/files/a%2F..%2Fb%3Fc`,
    headers: { Authorization: 'Bearer first' },
  });
  // The second call reads the token anew, while the source made earlier keeps its own header.
  expect(remoteImageSource('a/../b?c').headers).toEqual({ Authorization: 'Bearer second' });
});
