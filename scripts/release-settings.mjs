// Before a release build: the settings the app cannot do without. Without the signing key and initialisation
// vector the app would build, start and sign no request, so the build stops here and names what is missing.
import { loadEnv } from 'vite';

/** Each needs 16 characters: the service's request-signing key and initialisation vector. */
export const RELEASE_SETTINGS = ['VITE_SIGN_KEY', 'VITE_SIGN_IV'];

/** The settings of `mode` (environment first, then the .env files) that are missing or not 16 characters. */
export function missingReleaseSettings(mode = 'production', dir = process.cwd()) {
  const env = loadEnv(mode, dir, 'VITE_');
  return RELEASE_SETTINGS.filter((name) => (env[name] ?? '').length !== 16);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const missing = missingReleaseSettings();
  if (missing.length > 0) {
    console.error(
      `release build: set ${missing.join(' and ')} (16 characters each, as the service has them) in the environment or in .env.production`,
    );
    process.exit(1);
  }
}
