import { platform } from '../platform';

/**
 * At start, once the permission prompts are answered and before the phone is handed over:
 * tracking and the ad network's consent, so that no form ever shows at an opening of the
 * address book. Answers whether the privacy options must be offered.
 */
export async function gatherAdConsent(): Promise<boolean> {
  await platform.ads.gatherConsent();
  return platform.ads.privacyOptionsRequired();
}

export function showPrivacyOptions(): Promise<void> {
  return platform.ads.showPrivacyOptions();
}
