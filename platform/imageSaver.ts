import * as LegacyFileSystem from 'expo-file-system/legacy';
import * as MediaLibrary from 'expo-media-library';

// Android and iOS: the picture is downloaded into the cache directory, then saved to the photo library.
export async function requestImageSavePermission(): Promise<boolean> {
  const { granted } = await MediaLibrary.requestPermissionsAsync(true);
  return granted;
}

export async function saveImageFromUrl(url: string, fileName: string): Promise<void> {
  const target = `${LegacyFileSystem.cacheDirectory ?? ''}${fileName}`;
  const result = await LegacyFileSystem.downloadAsync(url, target);
  if (result.status < 200 || result.status >= 300) throw new Error(`download answered ${result.status}`);
  await MediaLibrary.saveToLibraryAsync(result.uri);
}
