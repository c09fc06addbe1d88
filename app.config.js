// Build settings come from app.json's "extra", each overridable by an environment variable at build time.
const ENV_KEYS = {
  veyraApiBaseUrl: 'VEYRA_API_BASE_URL',
  veyraWsBaseUrl: 'VEYRA_WS_BASE_URL',
  placeholderImageUrl: 'VELMOR_PLACEHOLDER_IMAGE_URL',
  docsBaseUrl: 'VELMOR_DOCS_BASE_URL',
  releasesUrl: 'VELMOR_RELEASES_URL',
  repoWebUrl: 'VELMOR_REPO_WEB_URL',
};

module.exports = ({ config }) => {
  const extra = { ...(config.extra ?? {}) };
  for (const [key, env] of Object.entries(ENV_KEYS)) {
    if (process.env[env] !== undefined) extra[key] = process.env[env];
  }
  return { ...config, extra };
};
