import Constants from 'expo-constants';

// Build settings from app.json "extra" (cloud addresses, placeholder service, documents): never constants in code.
type Extra = {
  veyraApiBaseUrl?: string;
  veyraWsBaseUrl?: string;
  placeholderImageUrl?: string;
  docsBaseUrl?: string;
  releasesUrl?: string;
  repoWebUrl?: string;
};

function extra(): Extra {
  return (Constants.expoConfig?.extra ?? {}) as Extra;
}

export const buildConfig = {
  get veyraApiBaseUrl(): string {
    return extra().veyraApiBaseUrl ?? '';
  },
  get veyraWsBaseUrl(): string {
    return extra().veyraWsBaseUrl ?? '';
  },
  get placeholderImageUrl(): string {
    return extra().placeholderImageUrl ?? '';
  },
  get docsBaseUrl(): string {
    return extra().docsBaseUrl ?? '';
  },
  get releasesUrl(): string {
    return extra().releasesUrl ?? '';
  },
  /** The repository's web page, ending in "/": relative links of the release notes resolve against it. */
  get repoWebUrl(): string {
    return extra().repoWebUrl ?? '';
  },
};
