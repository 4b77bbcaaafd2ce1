// The version is the package manifest's, read when the bundle is built, so a release bump
// changes it in one place.
import { version } from '../../package.json';

/** The app's version as the courier sees it, e.g. "2.0.33". */
export const APP_VERSION: string = version;
