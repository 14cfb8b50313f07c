import Constants from 'expo-constants';
import type { BuildConfig } from './ports';

/** The switches and addresses app.config.ts put into the build. */
export function buildConfig(): BuildConfig {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<BuildConfig>;
  return {
    serverUrls: Array.isArray(extra.serverUrls) ? extra.serverUrls.filter((u) => typeof u === 'string') : [],
    updatesSupported: extra.updatesSupported !== false,
    editorUi: extra.editorUi === true,
    gallery: extra.gallery === true,
  };
}
