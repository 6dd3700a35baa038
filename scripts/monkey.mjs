#!/usr/bin/env node
// Long random-use runs: npm run monkey -- --steps 20000 --seed 1 --seed 2 --seed 3
// Builds the app, serves it on loopback, runs one browser per seed side by side, and prints
// the seed (and the command to replay it) of any run that fails.
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    steps: { type: 'string', default: '2000' },
    seed: { type: 'string', multiple: true, default: [String(Date.now() % 1_000_000)] },
    'no-build': { type: 'boolean', default: false },
  },
});
const steps = Number(values.steps);
const seeds = values.seed.map(Number);
if (!Number.isInteger(steps) || steps <= 0 || seeds.some((s) => !Number.isInteger(s))) {
  console.error('usage: npm run monkey -- --steps N --seed S [--seed S …]');
  process.exit(2);
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
if (!values['no-build']) {
  const build = spawnSync(npx, ['vite', 'build'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
// Serve a copy, so rebuilding while a long run goes on cannot change what it tests.
const served = mkdtempSync(join(tmpdir(), 'monkey-dist-'));
cpSync('dist', served, { recursive: true });

const port = await /** @type {Promise<number>} */ (
  new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port: free } = /** @type {import('node:net').AddressInfo} */ (probe.address());
      probe.close(() => resolve(free));
    });
  })
);
// Vite itself, not through npx, so that killing it stops the server; the lock is bypassed
// because a development server or a test run may be serving this project at the same time.
const server = spawn(
  process.execPath,
  [
    'node_modules/vite/bin/vite.js',
    'preview',
    '--outDir',
    served,
    '--host',
    '127.0.0.1',
    '--port',
    String(port),
    '--strictPort',
    '--bypass-lock',
  ],
  { stdio: ['ignore', 'ignore', 'pipe'] },
);
let serverErrors = '';
server.stderr.on('data', (d) => (serverErrors += d));
server.on('exit', (code, signal) => {
  if (code) console.error(`the preview server stopped (${code ?? signal}): ${serverErrors}`);
});
process.on('exit', () => server.kill());
const baseUrl = `http://127.0.0.1:${port}/`;
let up = false;
for (let i = 0; i < 100 && !up; i++) {
  up = await fetch(baseUrl).then(
    (r) => r.ok,
    () => false,
  );
  if (!up) await new Promise((r) => setTimeout(r, 200));
}
if (!up) {
  console.error(`the build could not be served at ${baseUrl}: ${serverErrors}`);
  process.exit(1);
}

/**
 * @param {number} seed
 * @returns {Promise<{ seed: number, code: number | null, output: string }>}
 */
const run = (seed) =>
  new Promise((resolve) => {
    const output = join(served, `results-${seed}`);
    const args = [
      'playwright',
      'test',
      'e2e/monkey.test.ts',
      '--reporter=line',
      `--output=${output}`,
    ];
    const child = spawn(npx, args, {
      env: {
        ...process.env,
        PLAYWRIGHT_BASE_URL: baseUrl,
        MONKEY_SEED: String(seed),
        MONKEY_STEPS: String(steps),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (/** @type {Buffer} */ d) => {
      log += String(d);
      for (const line of String(d).split('\n'))
        if (/steps passed$/.test(line)) console.log(line.trim());
    });
    child.stderr.on('data', (/** @type {Buffer} */ d) => (log += String(d)));
    child.on('close', (code) => resolve({ seed, code, output: log }));
  });

const results = await Promise.all(seeds.map(run));
server.kill();
let failed = 0;
for (const { seed, code, output } of results) {
  const report = output.match(/monkey report (\{.*\})/)?.[1];
  if (code === 0) {
    console.log(`seed ${seed}: passed ${steps} steps ${report ?? ''}`);
  } else {
    failed += 1;
    console.log(output);
    console.log(
      `seed ${seed}: FAILED — replay with: npm run monkey -- --steps ${steps} --seed ${seed}`,
    );
  }
}
process.exit(failed ? 1 : 0);
