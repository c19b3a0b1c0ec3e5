// Serves the exported web build; unknown paths fall back to index.html so deep links load the app.
import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { relative, resolve } from 'node:path';

const root = relative(process.cwd(), resolve(process.env.STATIC_DIR ?? 'dist')) || '.';
const port = Number(process.env.STATIC_PORT ?? 8081);

const app = new Hono();
app.use('*', serveStatic({ root }));
app.get('*', serveStatic({ root, path: 'index.html' }));

serve({ fetch: app.fetch, hostname: '127.0.0.1', port }, (info) => {
  console.log(`web build served at http://localhost:${info.port}`);
});
