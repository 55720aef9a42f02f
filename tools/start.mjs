#!/usr/bin/env node
// `npm start`: the local supplier server and the app's development server side by side.
// The server seeds its database on first start and prints the demo sign-ins; the app then
// opens at the printed address, talking to that server through src/assets/settings.json.
import { spawn } from 'node:child_process';

const nodeMajor = Number(process.versions.node.split('.')[0]);
if (nodeMajor < 24) {
  console.error(
    `Corvane Customer needs Node 24 LTS, this is ${process.version}: run \`nvm use\`, then npm install.`,
  );
  process.exit(1);
}

const appPort = process.env['APP_PORT'] ?? '8100';
const children = [];

function start(name, command, args) {
  const child = spawn(command, args, { stdio: 'inherit', env: process.env });
  child.on('exit', (code, signal) => {
    console.log(`${name} stopped (${signal ?? code}); stopping the rest`);
    stopAll(code ?? 1);
  });
  children.push(child);
  return child;
}

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

start('supplier server', process.execPath, ['--import', 'tsx', 'server/src/main.ts']);
start('app', process.execPath, [
  'node_modules/@angular/cli/bin/ng.js',
  'serve',
  '--port',
  appPort,
  '--host',
  '127.0.0.1',
]);
console.log(`\nThe app will open at http://localhost:${appPort}/ once the build is ready.\n`);
