import { spawn } from 'node:child_process';
import { readdir, readFile } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import { repoRoot } from '../e2e/support/paths';
import { buildWeb, firstDownload, scriptGraph } from '../tools/first-screen-build';

/** Where the bench builds and writes; `BENCH_OUTPUT` gives another, for two runs side by side. */
export const outDir = resolve(repoRoot, process.env['BENCH_OUTPUT'] ?? join('bench', 'output'));

export interface Build {
  /** The folder served: the one holding index.html. */
  browserDir: string;
  /** Scripts the start needs before any route: main and what it imports statically. */
  staticFiles: Set<string>;
}

export function runProgram(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: repoRoot, stdio: ['ignore', 'ignore', 'inherit'] });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} exited ${code}`)),
    );
  });
}

async function staticFiles(browserDir: string): Promise<Set<string>> {
  const scripts = new Map<string, string>();
  for (const file of (await readdir(browserDir)).filter((f) =>
    /^(main|chunk|polyfills)-/.test(f),
  )) {
    scripts.set(file, await readFile(join(browserDir, file), 'utf8'));
  }
  const files = firstDownload(scriptGraph(scripts), []);
  for (const file of scripts.keys()) if (file.startsWith('polyfills-')) files.add(file);
  return files;
}

/**
 * This app, built as `npm run build` builds it; or, to set an earlier version beside the
 * reference, the build already in the folder `BENCH_APP_BUILD` names (its browser/ folder).
 */
export async function buildApp(folder: string): Promise<Build> {
  const built = process.env['BENCH_APP_BUILD'];
  if (built) {
    const browserDir = resolve(repoRoot, built, 'browser');
    return { browserDir, staticFiles: await staticFiles(browserDir) };
  }
  const output = join(outDir, folder);
  await buildWeb(relative(repoRoot, output), repoRoot, true);
  const browserDir = join(output, 'browser');
  return { browserDir, staticFiles: await staticFiles(browserDir) };
}

/** The reference app, built as a bare app is: the builder with its defaults. */
export async function buildReference(folder: string): Promise<Build> {
  const output = join(outDir, folder);
  await runProgram(process.execPath, [
    'node_modules/@angular/cli/bin/ng.js',
    'build',
    'bench-reference',
    `--output-path=${relative(repoRoot, output)}`,
  ]);
  const browserDir = join(output, 'browser');
  return { browserDir, staticFiles: await staticFiles(browserDir) };
}
