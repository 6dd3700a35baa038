import {
  requestInTurn,
  type PermissionKind,
  type PermissionService,
  type PermissionStatus,
} from '../permissions';
import { importFresh } from '../../shared/freshImport';
import type { Answer } from './PermissionDialog';
import { inTurn } from '../../shared/inTurn';

export type { Answer };

type AskableKind = Exclude<PermissionKind, 'unknown'>;

const permissionQuestions: Record<AskableKind, string> = {
  contacts: 'Allow Calculator to access your contacts?',
  phone: 'Allow Calculator to make and manage phone calls?',
};

const storageKey = 'calculator.permissions';
const statuses: readonly PermissionStatus[] = [
  'denied',
  'granted',
  'restricted',
  'undetermined',
  'permanentlyDenied',
];

/** Where answers are remembered, as a phone remembers them. */
export interface AnswerStore {
  read(): string | null;
  write(value: string): void;
}

function browserAnswerStore(): AnswerStore {
  let memory: string | null = null;
  return {
    read() {
      try {
        return window.localStorage.getItem(storageKey);
      } catch {
        return memory; // storage refused (private mode, blocked cookies): remember in memory
      }
    },
    write(value) {
      memory = value;
      try {
        window.localStorage.setItem(storageKey, value);
      } catch {
        // Kept in memory only.
      }
    },
  };
}

// The prompt's dialog loads only when a prompt is first needed.
async function askWithDialog(kind: AskableKind): Promise<Answer> {
  const { showPermissionDialog } = await importFresh(() => import('./PermissionDialog'));
  return showPermissionDialog(permissionQuestions[kind], kind);
}

/**
 * Stands in for the phone's runtime permission prompt. Requests are answered one at a time,
 * so two callers never see two prompts at once.
 */
export function createWebPermissions(
  store: AnswerStore = browserAnswerStore(),
  prompt: (kind: AskableKind) => Promise<Answer> = askWithDialog,
): PermissionService {
  // One question at a time: a second waits for the answer to the first.
  const oneAtATime = inTurn();

  const readAll = (): Partial<Record<AskableKind, PermissionStatus>> => {
    try {
      const parsed: unknown = JSON.parse(store.read() ?? '{}');
      const result: Partial<Record<AskableKind, PermissionStatus>> = {};
      if (parsed && typeof parsed === 'object') {
        for (const kind of ['contacts', 'phone'] as const) {
          const value = (parsed as Record<string, unknown>)[kind];
          if (statuses.includes(value as PermissionStatus))
            result[kind] = value as PermissionStatus;
        }
      }
      return result;
    } catch {
      return {};
    }
  };

  const statusOf = (kind: PermissionKind): PermissionStatus =>
    kind === 'unknown' ? 'denied' : (readAll()[kind] ?? 'undetermined');

  const decide = async (kind: PermissionKind): Promise<PermissionStatus> => {
    const before = statusOf(kind);
    if (kind === 'unknown' || before === 'granted' || before === 'permanentlyDenied') return before;
    const answer = await prompt(kind);
    const after: PermissionStatus =
      answer === 'allow'
        ? 'granted'
        : answer === 'deny'
          ? before === 'denied'
            ? 'permanentlyDenied'
            : 'denied'
          : before;
    store.write(JSON.stringify({ ...readAll(), [kind]: after }));
    return after;
  };

  const requestOne = (kind: PermissionKind): Promise<PermissionStatus> => {
    return oneAtATime(() => decide(kind));
  };

  return {
    status: (kind) => Promise.resolve(statusOf(kind)),
    requestOne,
    request: (kinds) => requestInTurn(kinds, requestOne),
  };
}
