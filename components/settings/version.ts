import Constants from 'expo-constants';

/** The app's version: the build configuration's, else the manifest's, else "1.0.0". */
export function getLocalVersion(source: { expoConfig?: { version?: string } | null; manifest?: { version?: string } | null } = Constants as never): string {
  return source.expoConfig?.version || source.manifest?.version || '1.0.0';
}
