import type { Locator, Page } from 'playwright-core';

/** The contrast of a text against what is really drawn under each of its glyphs. */
export interface PixelContrast {
  text: string;
  /** The ratio that nine in ten of the text's pixels reach or pass. */
  tenthPercentile: number;
  lowest: number;
  /** How many pixels the text covers (the glyphs, edges included). */
  pixels: number;
}

// Run in the page, as text: the test runner's transpiler would add helpers to named functions
// that the page does not have. Decodes two screenshots of the same box (with the text, and with
// the text made transparent), takes the pixels where they differ as the text's, and compares
// the text's colour with the pixel under it in the shot without the text.
const MEASURE = `async ([withText, withoutText, colour]) => {
  const decode = async (png) => {
    const img = new Image();
    img.src = 'data:image/png;base64,' + png;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d');
    ctx.drawImage(img, 0, 0);
    return ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  };
  const [a, b] = [await decode(withText), await decode(withoutText)];
  const lum = (r, g, bl) => {
    const f = (v) => { v /= 255; return v <= 0.03928 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4); };
    return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(bl);
  };
  const m = /rgba?\\(([^)]+)\\)/.exec(colour);
  const [tr, tg, tb] = m[1].split(/[ ,/]+/).map(Number);
  const text = lum(tr, tg, tb);
  const ratios = [];
  for (let i = 0; i < a.length; i += 4) {
    const moved = Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]);
    if (moved < 24) continue;
    const under = lum(b[i], b[i + 1], b[i + 2]);
    const [hi, lo] = text > under ? [text, under] : [under, text];
    ratios.push((hi + 0.05) / (lo + 0.05));
  }
  ratios.sort((x, y) => x - y);
  const round = (v) => Math.round(v * 100) / 100;
  return {
    tenthPercentile: ratios.length ? round(ratios[Math.floor(ratios.length * 0.1)]) : 0,
    lowest: ratios.length ? round(ratios[0]) : 0,
    pixels: ratios.length,
  };
}`;

/**
 * Measures a text over whatever lies under it (a picture, a gradient, line art) from the pixels
 * of the screen: the element is shot as it is and with its text made transparent.
 */
export async function pixelContrast(page: Page, text: Locator): Promise<PixelContrast> {
  await text.scrollIntoViewIfNeeded();
  const box = await text.boundingBox();
  if (!box) throw new Error('the text to measure is not on screen');
  const clip = {
    x: Math.max(0, Math.floor(box.x)),
    y: Math.max(0, Math.floor(box.y)),
    width: Math.ceil(box.width),
    height: Math.ceil(box.height),
  };
  const colour = await text.evaluate((el) => getComputedStyle(el).color);
  const withText = (await page.screenshot({ clip, animations: 'disabled' })).toString('base64');
  await text.evaluate((el) => el.style.setProperty('color', 'transparent', 'important'));
  const withoutText = (await page.screenshot({ clip, animations: 'disabled' })).toString('base64');
  await text.evaluate((el) => el.style.removeProperty('color'));
  const measured = (await page.evaluate(
    `(${MEASURE})(${JSON.stringify([withText, withoutText, colour])})`,
  )) as Omit<PixelContrast, 'text'>;
  return { text: ((await text.textContent()) ?? '').trim(), ...measured };
}
