// Set by the build (vite.config.ts) from the app's own files; absent in unit tests.
declare const __CORVANE_BUILD__: string | undefined;

/** The version of this build of the app, beside the deployment's `app_version`. */
export const BUILD_VERSION: string =
  typeof __CORVANE_BUILD__ === 'string' ? __CORVANE_BUILD__ : 'development';
