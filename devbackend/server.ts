/*
 * Starts the development backend: takes its settings from the environment, loads the content,
 * builds the app around it and listens on the loopback address only. The content is read once,
 * before the server listens, so an edited content file shows up only after a restart.
 */
import { serve } from '@hono/node-server';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createApp } from './src/app';
import { loadContent } from './src/content';
import { dropSocket } from './src/node';

const here = dirname(fileURLToPath(import.meta.url));
const contentDir = process.env.CONTENT_DIR ?? join(here, 'content');
const port = Number(process.env.PORT ?? 8787);
const baseUrl = process.env.PUBLIC_BASE_URL ?? `http://127.0.0.1:${port}`;
/**
 * Only the exact value 1 turns the request log off; login codes are still printed then.
 */
const quiet = process.env.DEV_QUIET === '1';

const { content, missing } = loadContent(contentDir);
if (missing.length)
  console.warn(`Development backend: no ${missing.join(', ')} in ${contentDir}; serving without them`);

const { app } = createApp({
  content,
  mediaDir: join(contentDir, 'media'),
  baseUrl,
  log: quiet ? undefined : (line) => console.log(line),
  onLoginCode: (account, code) => console.log(`Login code for ${account}: ${code}`),
  drop: dropSocket,
});

serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, () => {
  console.log(`Development backend on http://127.0.0.1:${port} (${content.lessons.length} lessons)`);
});
