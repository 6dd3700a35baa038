// Installs the browser's implementations of the platform services before the app mounts.
import { installPlatform } from './index';
import { installWebPlatform } from './web';

installPlatform(installWebPlatform());
