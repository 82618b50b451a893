import type { Page } from 'playwright-core';

/** Fails unless the top sheet's barrier paints a dimming colour over the page. */
export async function sheetDims(page: Page): Promise<void> {
  const colour = await page
    .getByTestId('sheet.barrier')
    .last()
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(colour);
  const dims = alpha === null ? colour.startsWith('rgb(') : Number(alpha[1]) > 0.1;
  if (!dims) throw new Error(`the sheet's barrier is ${colour}`);
}
