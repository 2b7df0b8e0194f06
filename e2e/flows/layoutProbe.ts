// Page-side checks of the layout flow: Android's font scale applied to the web build, and the
// texts that the layout cuts.
import type { Page } from 'playwright-core';

// tsx names the inner functions of the page-side code with a helper of its own (`__name`),
// which the page does not have.
const NAME_HELPER = 'globalThis.__name ??= (fn) => fn;';

/**
 * Multiplies every font size and line height the page sets, as Android does for a Text under
 * a larger system font. React Native Web writes sizes either as CSS rules or as inline styles,
 * so both paths are scaled as they are written.
 */
export async function emulateFontScale(page: Page, scale: number): Promise<void> {
  if (scale === 1) return;
  await page.addInitScript(NAME_HELPER);
  await page.addInitScript((factor: number) => {
    const scaled = (value: unknown) => {
      if (typeof value === 'number') return `${value * factor}px`;
      if (typeof value !== 'string') return value;
      return value.replace(
        /^([\d.]+)px$/,
        (_, n: string) => `${(Number(n) * factor).toFixed(2)}px`,
      );
    };
    const scaleRule = (rule: string) =>
      rule.replace(
        /(font-size|line-height)\s*:\s*([\d.]+)px/g,
        (_, prop: string, n: string) => `${prop}:${(Number(n) * factor).toFixed(2)}px`,
      );
    // React Native Web inserts its rules into grouping rules of its sheet.
    for (const owner of [CSSStyleSheet.prototype, CSSGroupingRule.prototype]) {
      const insertRule = owner.insertRule;
      owner.insertRule = function (this: typeof owner, rule: string, index?: number) {
        return insertRule.call(this, scaleRule(rule), index);
      };
    }
    const setProperty = CSSStyleDeclaration.prototype.setProperty;
    CSSStyleDeclaration.prototype.setProperty = function (name, value, priority) {
      const sized = name === 'font-size' || name === 'line-height';
      return setProperty.call(this, name, sized ? (scaled(value) as string) : value, priority);
    };
    for (const prop of ['fontSize', 'lineHeight'] as const) {
      const own = Object.getOwnPropertyDescriptor(CSSStyleDeclaration.prototype, prop);
      if (!own?.set) continue;
      const set = own.set;
      Object.defineProperty(CSSStyleDeclaration.prototype, prop, {
        ...own,
        set(this: CSSStyleDeclaration, value: unknown) {
          set.call(this, scaled(value));
        },
      });
    }
    // The app reads the scale from the root font size, as a browser's text size setting sets it:
    // the default 16 px, enlarged by the patch above. The init script may run before the
    // document has its root element.
    const setRoot = () => document.documentElement.style.setProperty('font-size', '16px');
    if (document.documentElement) setRoot();
    else document.addEventListener('readystatechange', setRoot, { once: true });
  }, scale);
}

export type Clipped = { text: string; why: string };

/**
 * Every visible element holding text whose text does not fit: wider or taller than its box
 * (an ellipsis or a line clamp), or cut by an ancestor that hides its overflow or by the
 * window's edge. Icon glyphs are left out. `mayCut` lists texts allowed to be cut.
 */
export async function findClippedTexts(page: Page, mayCut: readonly string[]): Promise<Clipped[]> {
  await page.evaluate(NAME_HELPER);
  return page.evaluate((allowed) => {
    const found: { text: string; why: string }[] = [];
    const hides = (style: CSSStyleDeclaration) =>
      /hidden|clip/.test(style.overflowX) || /hidden|clip/.test(style.overflowY);
    const scrolls = (style: CSSStyleDeclaration) =>
      /auto|scroll/.test(style.overflowX) || /auto|scroll/.test(style.overflowY);
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      const text = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (text === '') continue;
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      // Screens of the other tabs stay in the page, hidden from assistive technology.
      if (element.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(element);
      if (/ionicons|material/i.test(style.fontFamily)) continue;
      if (allowed.some((value) => text.includes(value))) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (element.scrollWidth > element.clientWidth + 1) {
        found.push({
          text,
          why: `wider than its box (${element.scrollWidth} > ${element.clientWidth})`,
        });
        continue;
      }
      if (hides(style) && element.scrollHeight > element.clientHeight + 2) {
        found.push({
          text,
          why: `taller than its box (${element.scrollHeight} > ${element.clientHeight})`,
        });
        continue;
      }
      if (box.left < -1 || box.right > window.innerWidth + 1) {
        found.push({
          text,
          why: `past the window's edge (${Math.round(box.left)}–${Math.round(box.right)})`,
        });
        continue;
      }
      for (let up = element.parentElement; up && up !== document.body; up = up.parentElement) {
        const upStyle = getComputedStyle(up);
        if (scrolls(upStyle)) break;
        if (!hides(upStyle)) continue;
        const outer = up.getBoundingClientRect();
        if (
          box.left < outer.left - 1 ||
          box.right > outer.right + 1 ||
          box.top < outer.top - 1 ||
          box.bottom > outer.bottom + 1
        ) {
          found.push({ text, why: 'cut by a box that hides its overflow' });
          break;
        }
      }
    }
    return found;
  }, mayCut);
}
