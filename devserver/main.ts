import { serve } from '@hono/node-server';

import { createApp } from './app';

const HOST = '127.0.0.1';
const portText = process.env.PORT ?? '3000';
const port = Number(portText);

/** Ends the process with one line on stderr: the start scripts show it as it is. */
function exitWith(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

if (!/^\d{1,5}$/.test(portText) || port > 65535) exitWith(`Development back end: PORT must be a port number, not "${portText}"`);

const { app } = createApp();

const server = serve({ fetch: app.fetch, hostname: HOST, port }, (info) => {
  console.log(`Development back end listening on http://${info.address}:${info.port}`);
});

server.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code === 'EADDRINUSE') {
    exitWith(`Development back end: port ${port} on ${HOST} is already in use; stop what holds it, or set PORT to another port`);
  }
  if (error.code === 'EACCES') exitWith(`Development back end: no permission to listen on port ${port} on ${HOST}`);
  exitWith(`Development back end: cannot listen on port ${port} on ${HOST}: ${error.message}`);
});
