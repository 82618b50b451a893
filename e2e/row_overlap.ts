import type { Page } from 'playwright-core';

interface RowOverlap {
  readonly frames: number;
  readonly overlap: number;
  readonly rows: string;
}

/**
 * From the page's next load on, checks every frame whether a row on screen runs past the top of
 * the row below it (by more than a few pixels, which a font arriving may move a text by). Rows
 * are the elements whose test ID matches `rowTestId`.
 */
export async function watchRowOverlap(page: Page, rowTestId: RegExp): Promise<void> {
  // A script text: the test runner's build would add helpers a page does not have.
  await page.addInitScript({
    content: `(function () {
      var seen = { overlap: 0, frames: 0, rows: '' };
      var pattern = new RegExp(${JSON.stringify(rowTestId.source)});
      window.__rowOverlap = seen;
      function frame() {
        var boxes = [].slice.call(document.querySelectorAll('[data-testid]'))
          .filter(function (e) { return pattern.test(e.getAttribute('data-testid')); })
          .map(function (e) { return e.getBoundingClientRect(); })
          .filter(function (r) { return r.bottom > 0 && r.top < window.innerHeight; })
          .sort(function (a, b) { return a.top - b.top; });
        for (var i = 0; i + 1 < boxes.length; i++) {
          var over = boxes[i].bottom - boxes[i + 1].top;
          if (over > 4) {
            seen.frames++;
            if (over > seen.overlap) {
              seen.overlap = Math.round(over);
              seen.rows = boxes.map(function (r) { return Math.round(r.top) + '+' + Math.round(r.height); }).join(' ');
            }
          }
        }
        requestAnimationFrame(frame);
      }
      requestAnimationFrame(frame);
    })();`,
  });
}

/** Fails when a row overlapped the next in any frame since the watch began. */
export async function expectNoRowOverlap(page: Page, what: string): Promise<void> {
  const seen = (await page.evaluate('window.__rowOverlap')) as RowOverlap;
  if (seen.frames > 0)
    throw new Error(
      `${what} overlapped in ${seen.frames} frames, by up to ${seen.overlap} px (rows ${seen.rows})`,
    );
}

/** Forgets what the watch has seen so far: what follows is judged alone. */
export async function restartRowWatch(page: Page): Promise<void> {
  await page.evaluate('Object.assign(window.__rowOverlap, { overlap: 0, frames: 0, rows: "" })');
}
