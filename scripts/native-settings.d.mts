/**
 * Types the choice of application ids and their insertion into native project text.
 */
export const applicationIdForm: RegExp;
export function resolveApplicationIds(env?: Record<string, string | undefined>): {
  android: string;
  ios: string;
};
export function androidResource(id: string): string;
export function withIosApplicationId(plist: string, id: string): string;
