// Installs the platform services before the app mounts: the phone's own inside the native
// packages, the browser's stand-ins everywhere else.
import { Capacitor } from '@capacitor/core';
import { installPlatform } from './index';
import { installNativePlatform } from './native';
import { installWebPlatform } from './web';

installPlatform(Capacitor.isNativePlatform() ? installNativePlatform() : installWebPlatform());
