/**
 * Renders the app's artwork from the SVG sources in tools/artwork/: the web app's pictures and the
 * Android and iOS launcher icons and splash screens.
 *
 *   npx tsx tools/generate-artwork.ts                 write every picture
 *   npx tsx tools/generate-artwork.ts --sheet out.png also write a contact sheet of them
 *
 * Paths are relative to the repository root, whatever the working directory.
 */
import { Resvg } from '@resvg/resvg-js';
import { encode as encodeJpeg } from 'jpeg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, extname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { artworks, svgSources, type Artwork } from './artwork/catalog';
import { contactSheet } from './artwork/contact-sheet';
import { nativeTextFiles } from './artwork/native';
import { encodePng } from './artwork/png-encoder';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** No font is loaded: every word is drawn as strokes, so output is the same on every machine. */
const renderOptions = { font: { loadSystemFonts: false } } as const;

/** Pictures drawn from the same source (the iOS splash at every scale) are rendered once. */
const renderedBySvg = new Map<string, Buffer>();

function render(artwork: Artwork): Buffer {
  const key = `${extname(artwork.file)}:${artwork.quality ?? ''}:${artwork.svg}`;
  let data = renderedBySvg.get(key);
  if (!data) {
    data = renderOnce(artwork);
    renderedBySvg.set(key, data);
  }
  return data;
}

function renderOnce(artwork: Artwork): Buffer {
  const image = new Resvg(artwork.svg, renderOptions).render();
  if (extname(artwork.file) !== '.jpg') return encodePng(image.pixels, image.width, image.height);
  const encoded = encodeJpeg(
    { data: image.pixels, width: image.width, height: image.height },
    artwork.quality ?? 80,
  );
  return encoded.data;
}

function write(file: string, data: Buffer | string): void {
  const target = resolve(root, file);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, data);
}

function main(args: readonly string[]): void {
  let total = 0;
  const rendered: Array<{ file: string; data: Buffer }> = [];
  for (const artwork of artworks()) {
    const data = render(artwork);
    write(artwork.file, data);
    total += data.length;
    rendered.push({ file: artwork.file, data });
    console.log(`${(data.length / 1024).toFixed(1).padStart(7)} KB  ${artwork.file}`);
  }
  for (const source of svgSources()) {
    write(source.file, `${source.svg}\n`);
    console.log(`    svg     ${source.file}`);
  }
  for (const text of nativeTextFiles()) {
    write(text.file, text.text);
    console.log(`    text    ${text.file}`);
  }
  console.log(`${(total / 1024).toFixed(1).padStart(7)} KB  in ${rendered.length} pictures`);

  const sheetAt = args.indexOf('--sheet');
  if (sheetAt >= 0) {
    const out = args[sheetAt + 1];
    if (!out) throw new Error('--sheet needs a file name');
    writeFileSync(resolve(out), new Resvg(contactSheet(rendered), renderOptions).render().asPng());
    console.log(`contact sheet: ${out}`);
  }
}

main(process.argv.slice(2));
