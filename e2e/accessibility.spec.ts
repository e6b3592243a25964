import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { SCREENS } from './screens';

// Every screen, in both languages, as a screen reader meets it: no serious or
// critical finding of the accessibility checker.

for (const locale of ['en-US', 'zh-CN']) {
  test.describe(locale, () => {
    test.use({ locale });

    for (const screen of SCREENS) {
      test(`the ${screen.name} screen`, async ({ page }) => {
        const shown = await screen.open(page);
        const { violations } = await new AxeBuilder({ page: shown }).analyze();
        const serious = violations
          .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
          .map((violation) => ({ rule: violation.id, help: violation.help, at: violation.nodes.map((node) => node.target.join(' ')) }));
        expect(serious).toEqual([]);
      });
    }
  });
}
