// Installs the platform services before the app mounts: the phone's own inside the native
// packages, the browser's stand-ins everywhere else. The native plugins load only there.
// The one module that knows both implementations.
import { Capacitor } from '@capacitor/core';
import { installPlatform } from '../platform';
import { installWebPlatform } from '../platform/web';

installPlatform(
  Capacitor.isNativePlatform()
    ? (await import('../platform/native')).installNativePlatform()
    : installWebPlatform(),
);
