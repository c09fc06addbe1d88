import * as ImagePicker from 'expo-image-picker';

// The photo library for one picture. On the web this is a file chooser; the picked file comes back as an
// object address that the upload reads into a Blob.

export interface PickedImage {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
}

/** One picture from the photo library, or null when the user cancelled or nothing usable came back. */
export async function pickImage({ quality = 0.9 }: { quality?: number } = {}): Promise<PickedImage | null> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality, allowsMultipleSelection: false });
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  if (!asset?.uri) return null;
  return { uri: asset.uri, fileName: asset.fileName ?? null, mimeType: asset.mimeType ?? null };
}
