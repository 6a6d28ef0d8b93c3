import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { clearDatabase, isEmpty, openDatabase, seedDatabase } from './db';
import { loadDemo, type DemoData } from './demo';
import { clientErrorHandler, frameworkErrors, installErrorHandler } from './errors';
import type { ServerContext } from './family';
import { installFaults } from './faults';
import { installIdempotency } from './idempotency';
import { DEFAULT_DEMO_FILE } from './paths';
import { FAMILIES } from './routes';
import { checkWebDir, installHeaders, installWeb } from './web';

export interface BuildServerOptions {
  /** SQLite file; ':memory:' (the default) keeps everything in memory. */
  dbFile?: string;
  /** Demo data, or the path of a JSON file with it; default server/demo/demo.json. Seeds an empty database. */
  demo?: DemoData | string;
  /** Folder of the web export, served at /. */
  webDir?: string;
  /** Enables the loopback-only /__test__/ switch (faults and reset). */
  testFaults?: boolean;
  logger?: FastifyServerOptions['logger'];
}

function installJsonParser(app: FastifyInstance): void {
  // Like Fastify's own parser (which guards against prototype poisoning), but an empty body reads as none.
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    parse(request, text, done);
  });
}

/** The stand-in server, ready to `listen` or `inject`. Closing it closes the database. */
export function buildServer(opts: BuildServerOptions = {}): FastifyInstance {
  const demo = loadDemo(opts.demo ?? DEFAULT_DEMO_FILE);
  const webDir = opts.webDir === undefined ? undefined : checkWebDir(opts.webDir);
  const db = openDatabase(opts.dbFile ?? ':memory:', FAMILIES);
  try {
    if (isEmpty(db)) seedDatabase(db, demo, FAMILIES);
  } catch (e) {
    db.close();
    throw e;
  }
  const ctx: ServerContext = {
    db,
    demo,
    reseed() {
      clearDatabase(db);
      seedDatabase(db, demo, FAMILIES);
    },
  };

  const app = Fastify({ logger: opts.logger ?? false, frameworkErrors, clientErrorHandler });
  app.decorate('korvalo', ctx);
  app.addHook('onClose', async () => db.close());
  installJsonParser(app);
  installErrorHandler(app);
  installHeaders(app);
  installIdempotency(app, db);
  if (opts.testFaults) {
    installFaults(app, ctx);
    for (const family of FAMILIES) family.testRoutes?.(app, ctx);
  }
  void app.register(
    async (api) => {
      for (const family of FAMILIES) family.routes(api, ctx);
    },
    { prefix: '/api/mobile' },
  );
  for (const family of FAMILIES) family.pages?.(app, ctx);
  installWeb(app, webDir);
  return app;
}
