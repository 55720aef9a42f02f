import { spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { basename, join, relative } from 'node:path';
import { repoRoot } from '../e2e/support/paths';

export const outDir = join(repoRoot, 'bench', 'output');

export interface Build {
  /** The folder served: the one holding index.html. */
  browserDir: string;
  /** Files main.js imports statically, directly or not: the ones a start needs before any route. */
  staticFiles: Set<string>;
}

interface StatsOutput {
  imports: { path: string; kind: string }[];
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

/** A production build of one project of the workspace, with the builder's own metafile. */
export async function build(project: string, folder: string): Promise<Build> {
  const output = join(outDir, folder);
  await runProgram(process.execPath, [
    'node_modules/@angular/cli/bin/ng.js',
    'build',
    project,
    '--stats-json',
    `--output-path=${relative(repoRoot, output)}`,
  ]);
  const stats = JSON.parse(await readFile(join(output, 'stats.json'), 'utf8')) as {
    outputs: Record<string, StatsOutput>;
  };
  return { browserDir: join(output, 'browser'), staticFiles: staticClosure(stats.outputs) };
}

function staticClosure(outputs: Record<string, StatsOutput>): Set<string> {
  const main = Object.keys(outputs).find((k) => /(^|\/)main-[^/]*\.js$/.test(k));
  if (!main) throw new Error('no main chunk in the build metafile');
  const seen = new Set<string>();
  const visit = (path: string) => {
    if (seen.has(basename(path)) || !outputs[path]) return;
    seen.add(basename(path));
    for (const imp of outputs[path].imports) if (imp.kind === 'import-statement') visit(imp.path);
  };
  visit(main);
  for (const path of Object.keys(outputs)) {
    if (/(^|\/)polyfills-[^/]*\.js$/.test(path)) seen.add(basename(path));
  }
  return seen;
}
