import type { Locator } from '@playwright/test';
import { dropDown, expect, openAs, test } from './helpers';

// A long choice of a drop-down reads in full, in its field and in its list:
// the placement-test screen's first choice, its default and most common answer.

/** Texts of `scope` (open shadow roots included) that `selector` finds and that do not fit their box. */
function clipped(scope: Locator, selector: string) {
  return scope.evaluate((root, sel) => {
    const found: { text: string; scrollWidth: number; clientWidth: number; scrollHeight: number; clientHeight: number }[] = [];
    const visit = (node: Element | ShadowRoot) => {
      for (const element of node.querySelectorAll(sel)) {
        const { scrollWidth, clientWidth, scrollHeight, clientHeight } = element;
        const text = element.textContent || ((element.getRootNode() as Partial<ShadowRoot>).host?.textContent ?? '');
        if (scrollWidth > clientWidth || scrollHeight > clientHeight) found.push({ text, scrollWidth, clientWidth, scrollHeight, clientHeight });
      }
      for (const element of node.querySelectorAll('*')) if (element.shadowRoot) visit(element.shadowRoot);
    };
    visit(root);
    if (root.shadowRoot) visit(root.shadowRoot);
    return found;
  }, selector);
}

for (const lang of ['en', 'ar'] as const) {
  test(`in ${lang === 'en' ? 'English' : 'Arabic'} the first English-requirement choice reads in full in the field and the list`, async ({ page }) => {
    const form = await openAs(page, { screen: 'TestDate', accountId: 1 }, { id: 1, lang });
    const select = dropDown(form, lang === 'en' ? /^English requirement/ : /^متطلب اللغة الإنجليزية/);
    const shown = select.locator('.select-text');
    await expect(shown).not.toHaveText('');
    await page.screenshot({ path: `test-results/dropdown-field-${lang}.png` });
    expect(await clipped(select, '.select-text')).toEqual([]);

    await select.click();
    const list = page.locator('ion-popover');
    const choices = list.getByRole('radio');
    await expect(choices.first()).toBeVisible();
    await list.evaluate((popover) => Promise.all(popover.shadowRoot!.getAnimations().map((a) => a.finished)));
    await page.screenshot({ path: `test-results/dropdown-list-${lang}.png` });
    // The field shows the first choice, whole.
    await expect(shown).toHaveText((await choices.first().textContent())!.trim());
    expect(await clipped(list, '.label-text-wrapper, .select-option-label')).toEqual([]);
    // Each choice inside the list's width.
    const [listBox, ...choiceBoxes] = await Promise.all([
      list.locator('ion-list').boundingBox(),
      ...(await choices.all()).map((choice) => choice.boundingBox()),
    ]);
    for (const box of choiceBoxes) expect(box!.x + box!.width).toBeLessThanOrEqual(listBox!.x + listBox!.width + 0.5);
  });
}
