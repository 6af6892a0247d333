// The pickers of the phone: photos and documents for the chat, one photo for the identity form,
// one square picture for the profile. Rejected items never throw: each becomes a dictionary key.
import { getDocumentAsync } from 'expo-document-picker';
import type { ImagePickerAsset, ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';
import { launchCameraAsync, launchImageLibraryAsync, requestCameraPermissionsAsync } from 'expo-image-picker';

import { AVATAR_IMAGE_TYPES, MAX_AVATAR_SIZE, MAX_IDENTITY_IMAGE_SIZE } from '../../core/protocol';
import type { DictionaryKey } from '../../i18n/translate';
import type { PickedFile, PickResult } from './upload';
import { EMPTY_PICK, loadLocalFile, retyped, toSelection } from './upload';

export type { PickedFile, PickResult } from './upload';
export { isInlineImage, toSelection, toUpload } from './upload';
export { openAttachment } from './open';
export type { AttachmentRef } from './open';
export { localUriOf } from '../localUris';

const PHOTO_SELECTION_LIMIT = 10;

/** A photo chosen for the identity form: its bytes and its local address for the preview. */
export type IdentityPhoto = { blob: Blob; uri: string };

export type PhotoSource = 'camera' | 'library';

/** The picked file of a library photo; a photo without a name is named after the time and its type. */
function photoItem(asset: ImagePickerAsset, now: number): PickedFile {
  const subtype = asset.mimeType?.split('/')[1] ?? '';
  const name = asset.fileName ?? '';
  return {
    uri: asset.uri,
    name: name !== '' ? name : `photo-${now}.${subtype === '' ? 'jpg' : subtype}`,
    mime: asset.mimeType,
    size: asset.fileSize,
    width: asset.width,
    height: asset.height,
  };
}

/** Photos from the library, at most 10, as uploads. Only a failure to open the library rejects. */
export async function pickPhotos(): Promise<PickResult> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    selectionLimit: PHOTO_SELECTION_LIMIT,
    quality: 1,
  });
  if (result.canceled) return EMPTY_PICK;
  const now = Date.now();
  return toSelection(result.assets.map((asset) => photoItem(asset, now)));
}

/** Documents, copied into the cache first, as uploads. Documents never carry pixel sizes. */
export async function pickFiles(): Promise<PickResult> {
  const result = await getDocumentAsync({ multiple: true, copyToCacheDirectory: true });
  if (result.canceled) return EMPTY_PICK;
  return toSelection(
    result.assets.map((asset): PickedFile => ({ uri: asset.uri, name: asset.name, mime: asset.mimeType, size: asset.size })),
  );
}

/** One photo from the camera or the library; null when the user cancelled. */
export async function pickIdentityPhoto(source: PhotoSource): Promise<IdentityPhoto | DictionaryKey | null> {
  const options: ImagePickerOptions = { mediaTypes: ['images'], quality: 0.9 };
  const denied: DictionaryKey = source === 'camera' ? 'identity.photo.cameraDenied' : 'identity.photo.libraryDenied';
  let result: ImagePickerResult;
  try {
    if (source === 'camera') {
      const permission = await requestCameraPermissionsAsync();
      if (!permission.granted) return 'identity.photo.cameraDenied';
      result = await launchCameraAsync(options);
    } else {
      result = await launchImageLibraryAsync(options);
    }
  } catch {
    return denied;
  }
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return null;
  if ((asset.fileSize ?? 0) > MAX_IDENTITY_IMAGE_SIZE) return 'identity.invalid.photoSize';
  let blob: Blob;
  try {
    blob = await loadLocalFile(asset.uri);
  } catch {
    return 'mobile.attach.unreadable';
  }
  // The type and the loaded size are checked by the identity form itself.
  return { blob: retyped(blob, asset.mimeType), uri: asset.uri };
}

/** One square picture for the profile; null when the user cancelled. */
export async function pickAvatar(): Promise<Blob | DictionaryKey | null> {
  let result: ImagePickerResult;
  try {
    result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 0.8 });
  } catch {
    return 'profile.photo.libraryDenied';
  }
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return null;
  const mime = asset.mimeType;
  // Without a reported type the picture goes as it is; the server checks what it receives.
  if (mime !== undefined && !(AVATAR_IMAGE_TYPES as readonly string[]).includes(mime)) return 'profile.photo.invalidType';
  if ((asset.fileSize ?? 0) > MAX_AVATAR_SIZE) return 'profile.photo.tooLarge';
  let loaded: Blob;
  try {
    loaded = await loadLocalFile(asset.uri);
  } catch {
    return 'profile.photo.unreadable';
  }
  const blob = retyped(loaded, mime);
  return blob.size > MAX_AVATAR_SIZE ? 'profile.photo.tooLarge' : blob;
}
