// Rewrites imports from the '@ionic/angular' barrel into its per-component entry points.
// The barrel pulls every Ionic component into the first chunk that touches it; the entry points
// let each screen's chunk carry only the components it uses.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { execSync } from 'node:child_process';

const require = createRequire(import.meta.url);
const pkg = require('@ionic/angular/package.json');
const subpaths = Object.keys(pkg.exports).filter((k) => k !== '.' && !k.includes('*'));

function kebab(name) {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
}

const special = {
  provideIonicAngular: 'provide',
  IonicRouteStrategy: 'ionic-route-strategy',
  NavController: 'nav-controller',
  NavParams: 'nav-params',
  DomController: 'dom-controller',
  Platform: 'platform',
  Config: 'config',
  IonRouterLinkWithHref: 'ion-router-link',
};

/** The entry point of a symbol, or undefined for what only the barrel exports (types, mostly). */
function entryFor(symbol) {
  const candidate = special[symbol] ?? kebab(symbol);
  return subpaths.includes('./' + candidate) ? '@ionic/angular/' + candidate : undefined;
}

function rewrite(typeOnly, names) {
  const kept = [];
  const lines = [];
  for (const name of names
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean)) {
    const entry = entryFor(name.split(/\s+as\s+/)[0].replace(/^type\s+/, ''));
    if (entry) lines.push(`import ${typeOnly ?? ''}{ ${name} } from '${entry}';`);
    else kept.push(name);
  }
  // Types compile away, so leaving them on the barrel costs nothing in the bundle.
  if (kept.length)
    lines.push(`import ${typeOnly ?? ''}{ ${kept.join(', ')} } from '@ionic/angular';`);
  return lines.join('\n');
}

const files = execSync("git ls-files -co --exclude-standard 'src/**/*.ts'", { encoding: 'utf8' })
  .split('\n')
  .filter(Boolean);
let changed = 0;
for (const file of files) {
  const source = readFileSync(file, 'utf8');
  const next = source.replace(
    /import\s*(type\s+)?\{([^}]*)\}\s*from\s*'@ionic\/angular';/g,
    (_all, typeOnly, names) => rewrite(typeOnly, names),
  );
  if (next !== source) {
    writeFileSync(file, next);
    changed++;
  }
}
console.log(`rewrote Ionic imports in ${changed} files`);
