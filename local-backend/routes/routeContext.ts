// What the HTTP handlers share: the backend's services, as `startLocalBackend` wires them.
import type { ClientAccess } from '@/local-backend/access/clientAccess';
import type { AdminContext } from '@/local-backend/admin/adminRoute';
import type { ConsoleSessions } from '@/local-backend/admin/consoleSessions';

export type RouteContext = {
  /** The engine, codes, relay and store, as the admin API sees them. */
  admin: AdminContext;
  access: ClientAccess;
  log: (line: string) => void;
  uploadsDir: string;
  /** Only with `lan`: what the console and the admin API require. */
  adminToken?: string;
  /** Only with `lan` and an operator password: who signed in to the console. */
  consoleSessions?: ConsoleSessions;
};
