import { ServerVersion } from '../../client';

/**
 * Where the bar stands with the server. It talks to the server only while connected; a restart
 * ends connected or, when the server refused it, disconnected.
 */
export type ConnectionState = 'connected' | 'disconnected' | 'wrong-version' | 'restarting';

/** A reported version as the user reads it: "1.5.0 (Dravik)", or what there is of it. */
export function versionText(seen: ServerVersion): string {
  const version = seen.version?.trim() ?? '';
  const internal = seen.internalVersion?.trim() ?? '';
  if (version && internal) return `${version} (${internal})`;
  return version || internal || 'unknown';
}
