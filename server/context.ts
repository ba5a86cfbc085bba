import type { ChatServer } from './chat';
import type { Db } from './db';
import type { WorkerSimulator } from './simulator';

/** What the routes and pages share. */
export interface ServerContext {
  db: Db;
  uploadsDir: string;
  dev: boolean;
  chat: ChatServer;
  simulator: WorkerSimulator;
  /** Folder served at the API root (avatars, article pictures). */
  publicDir: string;
  /** New guests find seeded conversations. */
  seedChat: boolean;
  /** The browser origins of the app: they may frame the pages and talk to them. */
  appOrigins(): string[];
  /** The API server's own origin (scheme, host, port); known once it listens. */
  apiOrigin(): string;
}

/** Every request and page of the app lies under this path. */
export const CALLER_BASE = '/apps/5.0/caller';
