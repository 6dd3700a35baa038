// Installs the platform services before the app mounts: the phone's own inside the native
// packages, the browser's stand-ins everywhere else. The native plugins load only there.
// The one module that knows both implementations.
import { Capacitor } from '@capacitor/core';
import { installPlatform } from '../platform';
import { installWebPlatform } from '../platform/web';

/**
 * Resolves once the services are installed. A promise rather than a top-level await: a
 * module graph with top-level await is not evaluated reliably by the oldest web views the
 * packages declare.
 */
export async function installPlatformServices(): Promise<void> {
  installPlatform(
    Capacitor.isNativePlatform()
      ? (await import('../platform/native')).installNativePlatform()
      : installWebPlatform(),
  );
}
