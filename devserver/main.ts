import { serve } from '@hono/node-server';

import { createApp } from './app';

const port = Number(process.env.PORT ?? 3000);
const { app } = createApp();

serve({ fetch: app.fetch, hostname: '127.0.0.1', port }, (info) => {
  console.log(`Development back end listening on http://${info.address}:${info.port}`);
});
