// The editor's figures, on the home page holding the whole collection: a key
// press in the editor to the next painted frame (beside the same presses in a
// bare textarea), and "Save" to the new card painted in the list (beside a bare
// insert of one row).

import { asReturningUser } from './home.mjs';
import { median, percentile95 } from './stats.mjs';

const PRESSES = 60;
const WARM_UP_PRESSES = 10;
const SAVES = 3;

const round = (ms) => Number(ms.toFixed(1));

// From each keydown to the first task after the frame that follows it, which
// runs once that frame has been painted.
export async function recordKeyFrames(page) {
  await page.evaluate(() => {
    window.__keyFrames = [];
    document.addEventListener(
      'keydown',
      (event) => {
        const pressed = event.timeStamp;
        requestAnimationFrame(() => setTimeout(() => window.__keyFrames.push(performance.now() - pressed)));
      },
      { capture: true },
    );
  });
}

export async function pressKeys(page, presses = PRESSES, warmUp = WARM_UP_PRESSES) {
  const text = 'a quick thought typed one key at a time ';
  for (let press = 0; press < warmUp + presses; press++) {
    await page.keyboard.press(text[press % text.length] === ' ' ? 'Space' : text[press % text.length]);
    await page.waitForTimeout(40);
  }
  await page.waitForTimeout(100);
  return page.evaluate((skip) => window.__keyFrames.splice(0).slice(skip), warmUp);
}

async function openEditorFromHome(page) {
  await page.locator('.home-fab').click();
  await page.locator('.create-record-sheet textarea').waitFor();
  await page.waitForFunction(() => document.activeElement?.matches('.create-record-sheet textarea'));
  // The sheet has risen and the bar is up.
  await page.waitForTimeout(500);
}

async function measureKeyPress(page, count) {
  await page.evaluate(() => {
    const bare = document.createElement('textarea');
    bare.id = 'bench-bare-textarea';
    bare.style.cssText = 'position:fixed;top:0;left:0;width:300px;height:200px;z-index:100000';
    document.body.append(bare);
    bare.focus();
  });
  const bare = await pressKeys(page);
  await page.evaluate(() => document.getElementById('bench-bare-textarea').remove());

  await openEditorFromHome(page);
  const editor = await pressKeys(page);
  await page.locator('.create-record-close').click();
  await page.locator('ion-modal.create-record-sheet').waitFor({ state: 'detached' });
  console.log(
    JSON.stringify({
      figure: 'editor key press to next painted frame',
      records: count,
      ms: round(median(editor)),
      p95: round(percentile95(editor)),
      engineMs: round(median(bare)),
      engineP95: round(percentile95(bare)),
      engine: 'the same presses in a bare textarea',
      presses: PRESSES,
      goalMs: 16,
    }),
  );
}

// From the press of "Save" to the first task after the frame in which a card
// with the saved text is in the list. This includes the editor's designed
// 100 ms pause while the sheet goes down.
async function measureSave(page, count) {
  const saves = [];
  const inserts = [];
  for (let run = 0; run < SAVES; run++) {
    const text = `bench note ${run} ${Date.now()}`;
    await openEditorFromHome(page);
    await page.keyboard.type(text);
    await page.waitForTimeout(300);
    await page.evaluate((saved) => {
      const button = document.querySelector('.record-action-bar-save');
      window.__savePainted = new Promise((resolve) => {
        button.addEventListener(
          'click',
          () => {
            const pressed = performance.now();
            const list = document.querySelector('.home-body');
            const shown = () => [...list.querySelectorAll('.record-card')].some((card) => card.textContent.includes(saved));
            const observer = new MutationObserver(() => {
              if (!shown()) return;
              observer.disconnect();
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - pressed)));
            });
            observer.observe(list, { childList: true, subtree: true, characterData: true });
          },
          { once: true, capture: true },
        );
      });
    }, text);
    await page.locator('.record-action-bar-save').click();
    saves.push(await page.evaluate(() => window.__savePainted));
    await page.locator('ion-modal.create-record-sheet').waitFor({ state: 'detached' });
    inserts.push(
      await page.evaluate(async () => {
        const table = window.__velloran.DataBaseManager.table;
        const t0 = performance.now();
        await table.insert({ userId: 0, createTime: '2000-01-01T00:00:00.000', content: 'bench bare insert', type: 0, stick: 0, upload: 0, stickTime: '2000-01-01T00:00:00.000' });
        return performance.now() - t0;
      }),
    );
  }
  console.log(
    JSON.stringify({
      figure: 'save to painted card',
      records: count,
      ms: round(median(saves)),
      engineMs: round(median(inserts)),
      engine: 'bare insert of one row',
      includesDesignedPauseMs: 100,
      runs: SAVES,
    }),
  );
}

/**
 * Starts the home page over the seeded collection as a returning user (no guide,
 * no editor opening by itself, nothing pasted) and measures the editor on it.
 */
export async function measureEditor(page, count, started) {
  await asReturningUser(page);
  await page.reload();
  await started(page);
  await page.locator('.home-body .record-card').first().waitFor({ timeout: 120_000 });
  await recordKeyFrames(page);
  await measureKeyPress(page, count);
  await measureSave(page, count);
}
