// The phone's runtime permission service, as the app sees it.

export type PermissionKind = 'contacts' | 'phone' | 'unknown';

/** `limited`: granted for only the contacts the user chose for the app (an iPhone's choice). */
export type PermissionStatus =
  'denied' | 'granted' | 'limited' | 'restricted' | 'undetermined' | 'permanentlyDenied';

export function isGranted(status: PermissionStatus): boolean {
  return status === 'granted' || status === 'limited';
}

export function isUndetermined(status: PermissionStatus): boolean {
  return status === 'undetermined';
}

export interface PermissionService {
  /** Asks for each kind in turn and answers every kind's status afterwards. */
  request(kinds: readonly PermissionKind[]): Promise<Map<PermissionKind, PermissionStatus>>;
  /** Asks for one kind and answers its status afterwards. */
  requestOne(kind: PermissionKind): Promise<PermissionStatus>;
  /** Reads a kind's status without asking the user. */
  status(kind: PermissionKind): Promise<PermissionStatus>;
}

/** `request` for a service that asks one kind at a time: each kind in turn, in order. */
export async function requestInTurn(
  kinds: readonly PermissionKind[],
  requestOne: (kind: PermissionKind) => Promise<PermissionStatus>,
): Promise<Map<PermissionKind, PermissionStatus>> {
  const result = new Map<PermissionKind, PermissionStatus>();
  for (const kind of kinds) result.set(kind, await requestOne(kind));
  return result;
}
