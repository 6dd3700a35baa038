// The one seam between the app and the device. The registrant installs the browser or the
// native implementations before the app mounts; tests install fakes the same way.
import type { AdNetworkClient } from './ads';
import type { ContactImport } from './contactImport';
import type { PermissionService } from './permissions';
import type { SystemNavigation } from './systemNavigation';

export interface PlatformServices {
  permissions: PermissionService;
  ads: AdNetworkClient;
  navigation: SystemNavigation;
  /** The browser build's own address book; absent in the phone packages. */
  contactImport?: ContactImport;
  /**
   * An opening of the address book is a moment away: where the contacts come from a download
   * or a database, their read may start now, for that opening's list to take; it resolves once
   * their first screen is in, or the read has failed. Absent where the list is read at the call.
   */
  readContactsAhead?: () => Promise<void>;
}

let installed: PlatformServices | null = null;

export function installPlatform(services: PlatformServices): void {
  installed = services;
}

function services(): PlatformServices {
  if (!installed) throw new Error('No platform services are installed');
  return installed;
}

export const platform = {
  get permissions(): PermissionService {
    return services().permissions;
  },
  get ads(): AdNetworkClient {
    return services().ads;
  },
  get navigation(): SystemNavigation {
    return services().navigation;
  },
  get contactImport(): ContactImport | undefined {
    return services().contactImport;
  },
  readContactsAhead(): Promise<void> {
    return services().readContactsAhead?.() ?? Promise.resolve();
  },
};

export * from './ads';
export { isEntryField } from './contactRules';
export {
  bookGoneCode,
  bookUnreadableCode,
  type ContactImport,
  type ImportControl,
  type ImportOutcome,
  type ShowCheck,
} from './contactImport';
export * from './methodChannel';
export * from './permissions';
export type { SystemNavigation } from './systemNavigation';
