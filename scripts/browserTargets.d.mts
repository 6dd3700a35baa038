/**
 * Types two pure lookups: version minimums by family, and build targets.
 */
export function declaredMinimums(query?: string | readonly string[]): Record<string, string>;
export function buildTargets(minimums?: Record<string, string>): string[];
