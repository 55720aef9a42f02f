#!/usr/bin/env node
// Runs every test suite of the project in turn and ends with one summary line
// ("N passed, N failed") summed over the suites, so a CI log records the count.
import { spawn } from 'node:child_process';

const suites = [
  { name: 'lint', command: 'npm', args: ['run', '--silent', 'lint'] },
  { name: 'typecheck', command: 'npm', args: ['run', '--silent', 'typecheck'] },
  { name: 'tools', command: 'npm', args: ['run', '--silent', 'test:tools'] },
  // What the app stores accept, read off the committed native projects.
  { name: 'release', command: 'npm', args: ['run', '--silent', 'release:check'] },
  { name: 'unit', command: 'npm', args: ['run', '--silent', 'test:unit'] },
  { name: 'server', command: 'npm', args: ['run', '--silent', 'test:server'] },
  { name: 'e2e', command: 'npm', args: ['run', '--silent', 'test:e2e'] },
  // The phone projects take the production build: `cap sync` must go through on a clean machine.
  { name: 'native', command: 'npm', args: ['run', '--silent', 'native:sync'] },
];

const only = process.argv.slice(2);
const chosen = only.length ? suites.filter((s) => only.includes(s.name)) : suites;

/** Counts from the summaries Vitest and node's test runner print. */
function countTests(output) {
  const plain = output.replace(/\x1b\[[0-9;]*m/g, '');
  let passed = 0;
  let failed = 0;
  // Vitest: "Tests  12 passed | 1 failed (13)"
  for (const line of plain.matchAll(/^\s*Tests\s+(.*)$/gm)) {
    passed += Number(/(\d+) passed/.exec(line[1])?.[1] ?? 0);
    failed += Number(/(\d+) failed/.exec(line[1])?.[1] ?? 0);
  }
  // node --test: "ℹ pass 12" / "ℹ fail 1" (or "# pass 12" with the TAP reporter)
  for (const line of plain.matchAll(/^(?:ℹ|#) (pass|fail) (\d+)$/gm)) {
    if (line[1] === 'pass') passed += Number(line[2]);
    else failed += Number(line[2]);
  }
  return { passed, failed };
}

function runSuite(suite) {
  return new Promise((resolve) => {
    const child = spawn(suite.command, suite.args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const keep = (chunk, stream) => {
      output += chunk.toString();
      stream.write(chunk);
    };
    child.stdout.on('data', (c) => keep(c, process.stdout));
    child.stderr.on('data', (c) => keep(c, process.stderr));
    child.on('error', (error) => resolve({ code: 1, output: String(error) }));
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

let passed = 0;
let failed = 0;
const broken = [];
for (const suite of chosen) {
  console.log(`\n=== ${suite.name} ===`);
  const result = await runSuite(suite);
  const counts = countTests(result.output);
  passed += counts.passed;
  failed += counts.failed;
  if (result.code !== 0) {
    broken.push(suite.name);
    // A suite that fails without a failing test (lint, a build) still counts as one failure.
    if (counts.failed === 0) failed += 1;
  }
}
if (broken.length) console.log(`\nFailed suites: ${broken.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(broken.length ? 1 : 0);
