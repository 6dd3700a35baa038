import { isUndetermined, platform, type PermissionKind } from '../platform';

const startupKinds: readonly PermissionKind[] = ['contacts', 'phone', 'unknown'];

/**
 * Asks for contacts, phone and the catch-all kind together; if contacts is then still
 * undetermined, asks for each alone. Runs straight to its first request when called.
 */
export async function _askPermissions(): Promise<void> {
  const permissions = platform.permissions;
  await permissions.request(startupKinds);
  const contacts = await permissions.status('contacts');
  if (!isUndetermined(contacts)) return;
  for (const kind of startupKinds) await permissions.requestOne(kind);
}
