/**
 * Unset or empty settings get no line in the returned text.
 */
export function settingsXcconfig(settings: Readonly<Record<string, string | undefined>>): string;
