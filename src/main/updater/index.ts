// Updates: the release feed, the Updater service and its downloads.
export { compareVersions, platformKey, parseVersion, type PlatformKey } from './versions';
export { FEED, FEEDS, MANIFEST_NAME, readManifest, repositoryFeed, serverFeed, type Feed, type ReleaseRecord } from './manifest';
export { chooseUpdate, createUpdater, fetchRelease, NOT_AVAILABLE, type Updater, type UpdaterDeps, type UpdaterOptions } from './updater';
export { INSTALL_SCRIPT, WINDOWS_ARGS } from './install';
export { packageName } from './unpack';
