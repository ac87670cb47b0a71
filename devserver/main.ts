import { startDevServer } from './server';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg('--port') ?? process.env.PORT ?? 8787);
const staticDir = arg('--static');
const testMode = process.argv.includes('--test-mode');
/** The origin of `npm run web` (Metro's web server), which calls the devserver across origins. */
const devOrigins = (arg('--dev-origin') ?? process.env.OVGO_DEV_ORIGIN ?? 'http://localhost:8081')
  .split(',')
  .filter(Boolean);

startDevServer({ port, staticDir, testMode, devOrigins, host: arg('--host') ?? '127.0.0.1' }).then((s) => {
  console.log(
    `devserver at ${s.url}${staticDir ? ` (serving ${staticDir})` : ''}${testMode ? ' [test mode]' : ''}`,
  );
});
