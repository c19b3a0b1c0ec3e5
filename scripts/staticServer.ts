// Serves the exported web build; unknown paths fall back to index.html so deep links load the app.
import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { relative, resolve } from 'node:path';

const root = relative(process.cwd(), resolve(process.env.STATIC_DIR ?? 'dist')) || '.';
const port = Number(process.env.STATIC_PORT ?? 8081);
// Lets the script that started this server tell it apart from whatever else may listen on the port.
const instanceId = process.env.STATIC_INSTANCE_ID ?? '';

const app = new Hono();
app.get('/__health', (c) => c.json({ result: { name: 'yorvex-static', instanceId } }));
app.use('*', serveStatic({ root }));
app.get('*', serveStatic({ root, path: 'index.html' }));

const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port }, (info) => {
  console.log(`web build served at http://localhost:${info.port}`);
});
server.on('error', (err: NodeJS.ErrnoException) => {
  console.error(
    err.code === 'EADDRINUSE'
      ? `static server: port ${port} is already in use by another program; stop it and try again`
      : `static server: ${err.message}`,
  );
  process.exit(1);
});
