// What every page must pass: axe-core with its experimental rules too, and
// 44×44-pixel targets for everything a finger or a pointer can press.
import { AxeBuilder } from '@axe-core/playwright';
import axe from 'axe-core';

const EXPERIMENTAL = Object.fromEntries(
  axe.getRules(['experimental']).map(({ ruleId }) => [ruleId, { enabled: true }]),
);
export const MIN_TARGET = 44;

/** The axe violations and the small targets on the page as it stands, one line each. */
export async function audit(page, where) {
  const { violations } = await new AxeBuilder({ page }).options({ rules: EXPERIMENTAL }).analyze();
  const problems = violations.map(
    (v) =>
      `${where}: ${v.id} (${v.impact}) at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
  const small = await page.evaluate((min) => {
    const pressable =
      'button, a[href], input, select, textarea, [role=button], [role=link], [role=switch], [role=menuitem], [role=checkbox], [tabindex="0"]';
    return [...document.querySelectorAll(pressable)]
      .filter((el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden=true]'))
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width + 0.5 < min || box.height + 0.5 < min)
      .map(
        ({ el, box }) =>
          `${el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName} ${Math.round(box.width)}×${Math.round(box.height)}`,
      );
  }, MIN_TARGET);
  return [...problems, ...small.map((s) => `${where}: target under ${MIN_TARGET} px: ${s}`)];
}
