/*
 * Gathers the update code's exports and builds one shared `updater` when the module first loads,
 * so its importers all work with the same instance.
 */
import { API, GITHUB_API, RELEASE_REPO } from '../config';
import { deviceInfo } from '../platform/deviceInfo';
import { downloader } from '../platform/download';
import { fileStore } from '../platform/fileStore';
import { intentLauncher } from '../platform/intentLauncher';
import { createUpdater } from './updater';

export * from './banner';
export { compareVersions } from './compareVersions';
export type { Release, UpdateState, UpdateStatus } from './types';
export { createUpdater, type Updater, type UpdaterDeps } from './updater';
export { useUpdateState } from './useUpdateState';

/** The app's self-update, wired to the platform and the built-in settings. */
export const updater = createUpdater({
  api: API,
  githubApi: GITHUB_API,
  releaseRepo: RELEASE_REPO,
  files: fileStore,
  downloader,
  intents: intentLauncher,
  // The arrow delays reading the version until it is asked for and keeps `deviceInfo` as the
  // receiver.
  appVersion: () => deviceInfo.appVersion(),
});
