import type {
  ContactsPlugin,
  PermissionStatus as ContactsStatus,
} from '@capacitor-community/contacts';
import {
  requestInTurn,
  type PermissionKind,
  type PermissionService,
  type PermissionStatus,
} from '../permissions';

export type ContactsPermissions = Pick<ContactsPlugin, 'checkPermissions' | 'requestPermissions'>;

function fromContactsStatus(state: ContactsStatus['contacts']): PermissionStatus {
  switch (state) {
    case 'granted':
    case 'limited':
      return state;
    case 'prompt':
      return 'undetermined';
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      // The system will not ask again: only the phone's settings can grant it now.
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

/**
 * Contacts go through the contacts plugin. No maintained plugin asks for the phone-call
 * permission, and the app never places a call, so phone is answered restricted without
 * asking; the catch-all kind is denied.
 */
export function createNativePermissions(contacts: ContactsPermissions): PermissionService {
  const status = async (kind: PermissionKind): Promise<PermissionStatus> => {
    if (kind === 'phone') return 'restricted';
    if (kind === 'unknown') return 'denied';
    return fromContactsStatus((await contacts.checkPermissions()).contacts);
  };
  const requestOne = async (kind: PermissionKind): Promise<PermissionStatus> => {
    if (kind !== 'contacts') return status(kind);
    return fromContactsStatus((await contacts.requestPermissions()).contacts);
  };
  return {
    status,
    requestOne,
    request: (kinds) => requestInTurn(kinds, requestOne),
  };
}
