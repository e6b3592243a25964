/*
 * Opens the listed screens in English and Chinese and checks them for assistive technology in two
 * passes. The first runs the axe checker over each screen; the second looks up single controls by
 * role and spoken name. Both rely on SCREENS, whose open function brings the app to a screen and
 * answers the page to examine. Tests are generated by loops, so a new entry in SCREENS or NAMED
 * becomes one test for each language.
 */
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
        // Examines the page that open answered, which need not be the one the fixture handed in.
        const { violations } = await new AxeBuilder({ page: shown }).analyze();
        // Keeps the rule, its help text and the selectors of the elements concerned, so that a
        // failed comparison with the empty list shows what to mend and where. Findings of lower
        // impact are dropped.
        const serious = violations
          .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
          .map((violation) => ({ rule: violation.id, help: violation.help, at: violation.nodes.map((node) => node.target.join(' ')) }));
        expect(serious).toEqual([]);
      });
    }
  });
}

// What a screen reader says for the controls that have no text of their own, or whose text lies elsewhere.
const NAMED: { screen: string; role: 'textbox' | 'dialog' | 'button' | 'region'; name: Record<string, string>; focused?: boolean }[] = [
  { screen: 'search', role: 'textbox', name: { 'en-US': 'Please enter the keywords', 'zh-CN': '请输入关键词' }, focused: true },
  { screen: 'editor', role: 'dialog', name: { 'en-US': 'New record', 'zh-CN': '新建记录' } },
  { screen: 'editor', role: 'button', name: { 'en-US': 'Close', 'zh-CN': '关闭' } },
  { screen: 'editor of a long line', role: 'textbox', name: { 'en-US': 'Your Thought Fragment...', 'zh-CN': '你的只言岚笺…' }, focused: true },
  { screen: 'settings', role: 'dialog', name: { 'en-US': 'Settings', 'zh-CN': '设置' } },
  { screen: 'reminder time', role: 'dialog', name: { 'en-US': 'Remind Time', 'zh-CN': '提醒时间' } },
  { screen: 'in-app browser menu', role: 'dialog', name: { 'en-US': 'Page options', 'zh-CN': '网页选项' } },
  { screen: 'guide', role: 'region', name: { 'en-US': 'Introduction, swipe for the next page', 'zh-CN': '介绍，滑动查看下一页' } },
  { screen: 'consent sheet', role: 'dialog', name: { 'en-US': 'Service&Privacy Agreement', 'zh-CN': '服务协议和隐私政策' }, focused: true },
];

for (const locale of ['en-US', 'zh-CN']) {
  test.describe(`names in ${locale}`, () => {
    test.use({ locale });

    for (const { screen, role, name, focused } of NAMED) {
      test(`the ${screen} screen names its ${role}${focused ? ', which has the focus' : ''}`, async ({ page }) => {
        // The name must match an entry of SCREENS exactly; otherwise find answers undefined and
        // the test stops with a TypeError here.
        const shown = await SCREENS.find((candidate) => candidate.name === screen)!.open(page);
        const control = shown.getByRole(role, { name: name[locale], exact: true });
        await expect(control).toBeVisible();
        // An entry without the focused flag makes no claim either way: its control may hold the
        // focus or not.
        if (focused) await expect(control).toBeFocused();
      });
    }
  });
}
