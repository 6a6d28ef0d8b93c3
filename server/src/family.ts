import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import type { DemoData } from './demo';

export interface ServerContext {
  db: Database;
  demo: DemoData;
  /** Empties every table and fills them again from the demo data. */
  reseed(): void;
}

/**
 * One path family under /api/mobile/ (auth/, me/, news/, ...). Families are listed in routes/index.ts;
 * their schemas run at open, their seeds after the core seed (in list order), their routes under the prefix.
 */
export interface RouteFamily {
  name: string;
  /** CREATE TABLE IF NOT EXISTS ... statements. */
  schema?: string;
  /** Fills the family's tables from its part of the demo data. Runs inside the seeding transaction. */
  seed?(db: Database, demo: DemoData): void;
  /** Registers the routes; paths are relative to /api/mobile (e.g. '/auth/login/'). */
  routes(api: FastifyInstance, ctx: ServerContext): void;
  /** Pages outside /api/mobile (full paths, e.g. '/hilfe/app-start/'). */
  pages?(app: FastifyInstance, ctx: ServerContext): void;
  /** Further endpoints of the test switch (full paths under /__test__/); registered only with the switch on. */
  testRoutes?(app: FastifyInstance, ctx: ServerContext): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    korvalo: ServerContext;
  }
}
