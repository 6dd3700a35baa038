/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional because an unset variable reads as undefined, for which settings.ts substitutes a
   * default.
   */
  readonly VITE_CONTACT_PICKER_CHANNEL?: string;
  readonly VITE_AD_APPLICATION_ID_ANDROID?: string;
  readonly VITE_AD_APPLICATION_ID_IOS?: string;
  readonly VITE_AD_UNIT_ID_ANDROID?: string;
  readonly VITE_AD_UNIT_ID_IOS?: string;
  readonly VITE_AD_TARGETING_KEYWORD?: string;
  readonly VITE_AD_CONTENT_URL?: string;
  readonly VITE_AD_CONSENT_DEBUG_GEOGRAPHY?: string;
  readonly VITE_AD_CONSENT_TEST_DEVICE?: string;
}

/**
 * Merges with the global interface only while the file has no top-level import or export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
