/*
 * Runs the phone's pickers and the conversion of picked files into uploads against mocked Expo
 * pickers and an in-memory file system. A test seeds a file, lets the mocked picker answer with an
 * asset that points at it, and checks the upload or the dictionary key that comes back. File bytes
 * travel through global.fetch, which is replaced for local addresses while these tests run. The
 * file system and the recorded calls are cleared before each test, so every test that opens a
 * picker sets that picker's answer first.
 */
import { getDocumentAsync } from 'expo-document-picker';
import type { ImagePickerAsset, ImagePickerResult } from 'expo-image-picker';
import { launchCameraAsync, launchImageLibraryAsync, requestCameraPermissionsAsync } from 'expo-image-picker';

import type { FileUpload } from '../../core/http/requests';
import { MAX_FILE_SIZE } from '../../core/protocol';
import { memoryFileSystem as fs } from '../../testing/memoryFileSystem';
import { localUriOf } from '../localUris';
import { pickAvatar, pickFiles, pickIdentityPhoto, pickPhotos, toUpload } from './pickers';
import { uploadName } from './upload';

jest.mock('expo-file-system', () => jest.requireActual('../../testing/memoryFileSystem').memoryFileSystem.module);
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// Opening needs the engine; nothing here opens a file.
jest.mock('./open', () => ({ openAttachment: jest.fn() }));

const library = jest.mocked(launchImageLibraryAsync);
const camera = jest.mocked(launchCameraAsync);
const cameraPermission = jest.mocked(requestCameraPermissionsAsync);
const documents = jest.mocked(getDocumentAsync);

const MiB = 1024 * 1024;
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/** A file in the picker's folder of the cache; its address. */
function picked(name: string, content: Uint8Array | string = PNG): string {
  // The name is encoded so that any character in it still gives a valid address. The returned
  // address is the one to put into the asset, since the loader finds the bytes by it.
  const uri = `${fs.cacheUri}ImagePicker/${encodeURIComponent(name)}`;
  fs.seed(uri, content);
  return uri;
}

function asset(fields: Partial<ImagePickerAsset> & { uri: string }): ImagePickerAsset {
  // The given fields are spread last, so even an explicit undefined replaces a default. The test
  // for photos without a name relies on this for fileName and mimeType.
  return { width: 640, height: 480, type: 'image', mimeType: 'image/png', fileName: 'a.png', fileSize: PNG.length, ...fields };
}

function chosen(...assets: ImagePickerAsset[]): ImagePickerResult {
  return { canceled: false, assets };
}

/**
 * With assets null, a picker that read the assets before checking canceled would throw.
 */
const CANCELLED: ImagePickerResult = { canceled: true, assets: null };

async function bytesOf(blob: Blob): Promise<number[]> {
  return Array.from(new Uint8Array(await blob.arrayBuffer()));
}

/**
 * toUpload answers a refusal as a string key instead of throwing. This narrows the type and makes
 * an unexpected refusal fail with the key in its message.
 */
function asUpload(answer: FileUpload | string): FileUpload {
  if (typeof answer === 'string') throw new Error(`Refused with ${answer}`);
  return answer;
}

// React Native's fetch loads local file addresses; the in-memory file system stands in for it.
const realFetch = global.fetch;
beforeAll(() => {
  // Only addresses starting with file: are diverted; anything else still goes to the real fetch.
  global.fetch = ((input: string, init?: RequestInit) =>
    String(input).startsWith('file:')
      ? fs.loadLocalFile(String(input)).then((blob) => new Response(blob))
      : realFetch(input, init)) as typeof fetch;
});
afterAll(() => {
  global.fetch = realFetch;
});

beforeEach(() => {
  fs.reset();
  jest.clearAllMocks();
});
// Undoes the Date.now spy even when the test that set it fails.
afterEach(() => jest.restoreAllMocks());

describe('toUpload', () => {
  it('loads the bytes, keeps the picked address and the pixel size of an inline picture', async () => {
    const uri = picked('a.png');
    const upload = asUpload(await toUpload({ uri, name: 'a.png', mime: 'image/png', size: PNG.length, width: 640, height: 480 }));
    expect(upload).toMatchObject({ name: 'a.png', width: 640, height: 480 });
    expect(upload.blob.type).toBe('image/png');
    expect(await bytesOf(upload.blob)).toEqual(Array.from(PNG));
    // The address is not a field of the upload; it is looked up through the blob.
    expect(localUriOf(upload.blob)).toBe(uri);
  });

  // In the first row the seeded file has only 7 bytes, so the reported size alone causes the
  // refusal. The second row swaps in an address that was never seeded, so loading fails.
  it.each([
    ['reported above the limit', { size: MAX_FILE_SIZE + 1 }, 'error.file_too_large'],
    ['unreadable', { uri: `${fs.cacheUri}gone.png` }, 'mobile.attach.unreadable'],
  ])('refuses a file %s', async (_what, fields, key) => {
    const uri = picked('a.png');
    expect(await toUpload({ uri, name: 'a.png', ...fields })).toBe(key);
  });

  // With no reported size, only the loaded bytes can show that a file is too large. The limit
  // itself is allowed: MAX_FILE_SIZE passes and one byte more does not.
  it('refuses a file without a reported size whose bytes pass the limit, and takes one exactly at it', async () => {
    const big = picked('big.bin', new Uint8Array(MAX_FILE_SIZE + 1));
    expect(await toUpload({ uri: big, name: 'big.bin' })).toBe('error.file_too_large');
    const exact = picked('exact.bin', new Uint8Array(MAX_FILE_SIZE));
    expect(asUpload(await toUpload({ uri: exact, name: 'exact.bin' })).blob.size).toBe(MAX_FILE_SIZE);
  });

  it.each([
    ['the picker type wins over the loader', 'a.png', 'image/webp', 'image/webp', true],
    ['a picture type without pixel size rules', 'a.png', undefined, 'image/png', true],
    ['a type that is not inline drops the pixel size', 'a.png', 'image/heic', 'image/heic', false],
    ['an unknown extension loads without a type', 'a.bin', undefined, '', false],
  ])('%s', async (_what, name, mime, type, sized) => {
    // Each row hands over 10 by 20 pixels, so whether the size survives depends on the final type
    // alone: image/webp and image/png keep it, image/heic and an untyped file lose it.
    const upload = asUpload(await toUpload({ uri: picked(name), name, mime, width: 10, height: 20 }));
    expect(upload.blob.type).toBe(type);
    // Looks for the keys themselves, because a width that is present but undefined would also
    // count as having one.
    expect('width' in upload && 'height' in upload).toBe(sized);
    expect(localUriOf(upload.blob)).not.toBeNull();
  });

  // One missing or zero side makes the pair useless, so the valid side is dropped with it.
  it.each([
    [10, 0],
    [0, 10],
    [undefined, 10],
  ])('leaves out a pixel size of %p by %p', async (width, height) => {
    const upload = asUpload(await toUpload({ uri: picked('a.png'), name: 'a.png', width, height }));
    expect(upload.width).toBeUndefined();
    expect(upload.height).toBeUndefined();
  });

  // Lengths are UTF-16 units, of which the emoji takes two. After 254 letters its first half would
  // be unit 255, and a cut there would leave half a character, so the name ends at 254. After 253
  // letters the emoji fills units 254 and 255 and stays.
  it.each([
    ['a 300-unit name to 255 units', 'n'.repeat(300), 'n'.repeat(255)],
    ['before an emoji whose first half is unit 255', `${'n'.repeat(254)}\u{1F600}tail`, 'n'.repeat(254)],
    ['an emoji that ends at unit 255 stays whole', `${'n'.repeat(253)}\u{1F600}tail`, `${'n'.repeat(253)}\u{1F600}`],
    ['a name of 255 units stays', 'n'.repeat(255), 'n'.repeat(255)],
  ])('cuts %s', (_what, name, cut) => {
    expect(uploadName(name)).toBe(cut);
  });
});

describe('pickPhotos', () => {
  it('opens the library for at most 10 pictures at full quality', async () => {
    library.mockResolvedValue(CANCELLED);
    await expect(pickPhotos()).resolves.toEqual({ uploads: [], problem: null });
    expect(library).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsMultipleSelection: true, selectionLimit: 10, quality: 1 });
  });

  it('keeps the accepted photos in pick order and reports the last rejection', async () => {
    // Two of the four picks fail for different reasons: huge.png by its reported 60 MiB,
    // vanished.png because nothing is stored at its address. The later reason is the one reported,
    // and neither failure stops three.png from being taken.
    library.mockResolvedValue(
      chosen(
        asset({ uri: picked('one.png'), fileName: 'one.png' }),
        asset({ uri: picked('huge.png'), fileName: 'huge.png', fileSize: 60 * MiB }),
        asset({ uri: `${fs.cacheUri}vanished.png`, fileName: 'vanished.png' }),
        asset({ uri: picked('three.png'), fileName: 'three.png' }),
      ),
    );
    const result = await pickPhotos();
    expect(result.uploads.map((upload) => upload.name)).toEqual(['one.png', 'three.png']);
    expect(result.problem).toBe('mobile.attach.unreadable');
  });

  it('names a photo without a file name after the time and its type', async () => {
    // The clock is read once per pick, so both photos carry the same number and differ only in the
    // ending. The ending is the part of the type after the slash, heic here, and jpg when no type
    // is reported.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    library.mockResolvedValue(
      chosen(
        asset({ uri: picked('x1'), fileName: null, mimeType: 'image/heic' }),
        asset({ uri: picked('x2'), fileName: undefined, mimeType: undefined }),
      ),
    );
    const { uploads } = await pickPhotos();
    expect(uploads.map((upload) => upload.name)).toEqual(['photo-1700000000123.heic', 'photo-1700000000123.jpg']);
  });

  it('passes a failure to open the library on', async () => {
    // pickPhotos does not catch a failed launch, unlike pickAvatar and pickIdentityPhoto, which
    // turn it into a key. Its caller has to handle the rejection.
    library.mockRejectedValue(new Error('No activity'));
    await expect(pickPhotos()).rejects.toThrow('No activity');
  });
});

describe('pickFiles', () => {
  it('asks for copies in the cache and sends pictures among the documents without pixel size', async () => {
    documents.mockResolvedValue({
      canceled: false,
      assets: [
        { uri: picked('scan.png'), name: 'scan.png', mimeType: 'image/png', size: PNG.length, lastModified: 0 },
        { uri: picked('huge.pdf'), name: 'huge.pdf', mimeType: 'application/pdf', size: 60 * MiB, lastModified: 0 },
      ],
    });
    const result = await pickFiles();
    expect(documents).toHaveBeenCalledWith({ multiple: true, copyToCacheDirectory: true });
    expect(result.problem).toBe('error.file_too_large');
    expect(result.uploads).toHaveLength(1);
    // toEqual ignores keys that are undefined but fails on a real width or height, so this also
    // shows that no pixel size was sent for the picture.
    expect(result.uploads[0]).toEqual({ blob: expect.any(Blob), name: 'scan.png' });
  });

  it('answers nothing on cancel', async () => {
    documents.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickFiles()).resolves.toEqual({ uploads: [], problem: null });
  });
});

describe('pickIdentityPhoto', () => {
  it('answers the camera denial without opening the camera', async () => {
    // The cast is enough because the picker reads nothing but granted from the answer.
    cameraPermission.mockResolvedValue({ granted: false } as Awaited<ReturnType<typeof requestCameraPermissionsAsync>>);
    await expect(pickIdentityPhoto('camera')).resolves.toBe('identity.photo.cameraDenied');
    expect(camera).not.toHaveBeenCalled();
  });

  it.each([
    ['camera', 'identity.photo.cameraDenied'],
    ['library', 'identity.photo.libraryDenied'],
  ] as const)('turns a failure to open the %s into %s', async (source, key) => {
    // Permission is granted here, so cameraDenied can only come from the failed launch. Both
    // launchers reject, and the source decides which one is called and which key is answered.
    cameraPermission.mockResolvedValue({ granted: true } as Awaited<ReturnType<typeof requestCameraPermissionsAsync>>);
    camera.mockRejectedValue(new Error('busy'));
    library.mockRejectedValue(new Error('busy'));
    await expect(pickIdentityPhoto(source)).resolves.toBe(key);
  });

  it('answers the photo retyped with the picker type, its address, or a key for what it cannot take', async () => {
    const uri = picked('id.png');
    // The file ends in .png while the picker reports image/jpeg, so the type checked below must
    // come from the picker and not from the loader. Each Once answer serves a single call, so the
    // answers are used up in the order they are set.
    library.mockResolvedValueOnce(chosen(asset({ uri, mimeType: 'image/jpeg' })));
    const photo = await pickIdentityPhoto('library');
    expect(library).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.9 });
    expect(photo).toEqual({ blob: expect.any(Blob), uri });
    expect((photo as { blob: Blob }).blob.type).toBe('image/jpeg');

    // One byte above 10 MiB in the reported size is enough. The file at this address is small and
    // readable, so the refusal comes before any loading.
    library.mockResolvedValueOnce(chosen(asset({ uri, fileSize: 10 * MiB + 1 })));
    await expect(pickIdentityPhoto('library')).resolves.toBe('identity.invalid.photoSize');
    library.mockResolvedValueOnce(chosen(asset({ uri: `${fs.cacheUri}gone.png` })));
    await expect(pickIdentityPhoto('library')).resolves.toBe('mobile.attach.unreadable');
    library.mockResolvedValueOnce(CANCELLED);
    await expect(pickIdentityPhoto('library')).resolves.toBeNull();
  });
});

describe('pickAvatar', () => {
  it('opens the library for one square picture and answers its bytes', async () => {
    library.mockResolvedValue(chosen(asset({ uri: picked('me.png') })));
    const blob = await pickAvatar();
    expect(library).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 0.8 });
    expect(await bytesOf(blob as Blob)).toEqual(Array.from(PNG));
  });

  // The rows follow the order of the checks: type, reported size, loading, loaded size. The
  // picture reported as 4 MiB passes the check before loading, and only the second comparison, on
  // the 6 MiB actually loaded, refuses it.
  it.each([
    ['a gif', 'me', { mimeType: 'image/gif' }, 'profile.photo.invalidType'],
    ['reported above 5 MiB', 'me', { fileSize: 5 * MiB + 1 }, 'profile.photo.tooLarge'],
    ['reported as 4 MiB but loading 6 MiB', 'six', { fileSize: 4 * MiB }, 'profile.photo.tooLarge'],
    ['unreadable', 'gone', {}, 'profile.photo.unreadable'],
  ] as const)('refuses a picture %s', async (_what, file, fields, key) => {
    // The table holds functions, so only the file of the current row is seeded and the 6 MiB array
    // is built for one row only.
    const uri = { me: () => picked('me.png'), six: () => picked('six.png', new Uint8Array(6 * MiB)), gone: () => `${fs.cacheUri}gone.png` }[file]();
    library.mockResolvedValue(chosen(asset({ ...fields, uri })));
    await expect(pickAvatar()).resolves.toBe(key);
  });

  it('answers null on cancel and the denial key when the library cannot open', async () => {
    library.mockResolvedValueOnce(CANCELLED);
    await expect(pickAvatar()).resolves.toBeNull();
    // Any rejection of the launch gives the denial key, whatever its message; only a cancelled
    // pick gives null.
    library.mockRejectedValueOnce(new Error('denied'));
    await expect(pickAvatar()).resolves.toBe('profile.photo.libraryDenied');
  });
});
