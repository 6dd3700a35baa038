// Installs the platform services before the app mounts: the phone's own inside the native
// packages, the browser's stand-ins everywhere else. The native plugins load only there.
import { Capacitor } from '@capacitor/core';
import { installPlatform } from './index';
import { installWebPlatform } from './web';

installPlatform(
  Capacitor.isNativePlatform()
    ? (await import('./native')).installNativePlatform()
    : installWebPlatform(),
);
