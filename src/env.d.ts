// Build-time settings, read from VITE_* variables when the app is built.
interface ImportMetaEnv {
  /** The web app's analytics configuration as JSON; unset: events go to the debug log. */
  readonly VITE_FIREBASE_CONFIG?: string;
  /** The banner's ad-unit identifier; unset: the ad network's public test unit. */
  readonly VITE_BANNER_AD_UNIT_ID?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
