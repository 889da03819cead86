import type { Page } from '@playwright/test';
import { expect, test } from './support/fixture.ts';
import { resetWithoutAds, screens } from './support/screens.ts';

/** The smallest touch area a thumb hits reliably, in logical pixels (44 pt). */
const minimum = 44;

/**
 * Controls whose layout leaves less width than a thumb's: each with the width it does get and why.
 * They still get a thumb's height, and no neighbour covers them.
 */
const narrow: readonly { readonly selector: string; readonly width: number; readonly why: string }[] = [
  {
    selector: '[data-color-row] button',
    width: 30,
    why: 'four 3 %h swatches share half the panel, 1.5 %w apart: each touch box reaches halfway to its neighbours',
  },
];

/**
 * Every control on screen whose touch area is under 44 × 44, or that another element covers at
 * an edge or corner of that area. The area is the control's box, grown to its transparent touch
 * box (a ::before centred on it) where it has one; its centre and corners must reach the control.
 */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ minimum, narrow }) => {
      const controls = document.querySelectorAll<HTMLElement>(
        'button, a[href], input, textarea, select, ion-range, [role="button"], [role="tab"], [role="slider"], [role="checkbox"], [role="switch"], [role="link"]',
      );
      const found: string[] = [];
      const nameOf = (el: HTMLElement) =>
        `${el.tagName.toLowerCase()} "${(
          el.getAttribute('aria-label') ||
          el.getAttribute('placeholder') ||
          el.dataset.testid ||
          el.textContent ||
          ''
        )
          .trim()
          .slice(0, 40)}"`;
      const inView = (el: HTMLElement, rect: DOMRect) => {
        if (
          rect.left < -0.5 ||
          rect.top < -0.5 ||
          rect.right > innerWidth + 0.5 ||
          rect.bottom > innerHeight + 0.5
        )
          return false;
        for (let parent = el.parentElement; parent; parent = parent.parentElement) {
          if (
            getComputedStyle(parent)
              .overflow.split(' ')
              .every((value) => value === 'visible')
          )
            continue;
          const clip = parent.getBoundingClientRect();
          if (
            rect.left < clip.left - 0.5 ||
            rect.top < clip.top - 0.5 ||
            rect.right > clip.right + 0.5 ||
            rect.bottom > clip.bottom + 0.5
          )
            return false;
        }
        return true;
      };
      for (const el of controls) {
        if (!el.checkVisibility({ visibilityProperty: true })) continue;
        if (el.closest('[inert], [aria-hidden="true"]')) continue;
        const rect = el.getBoundingClientRect();
        // Not wholly in view (a list's rows further down or half scrolled away, the editor's
        // other panels): measured when it is.
        if (!inView(el, rect)) continue;
        const before = getComputedStyle(el, '::before');
        const touchBox = before.content !== 'none' && before.position === 'absolute';
        const width = Math.max(rect.width, touchBox ? Number.parseFloat(before.width) : 0);
        const height = Math.max(rect.height, touchBox ? Number.parseFloat(before.height) : 0);
        const cx = rect.left + rect.width / 2;
        const cy = rect.top + rect.height / 2;
        const box = {
          left: cx - width / 2,
          right: cx + width / 2,
          top: cy - height / 2,
          bottom: cy + height / 2,
        };
        // A rounded corner takes no taps outside its curve: its point is taken inside, on the
        // curve's diagonal. A touch box is square.
        const style = getComputedStyle(el);
        const inset = (radius: string) => {
          const r = touchBox ? 0 : Number.parseFloat(radius) * (radius.endsWith('%') ? width / 100 : 1);
          return 1 + Math.min(r, width / 2, height / 2) * (1 - Math.SQRT1_2);
        };
        const [tl, tr, bl, br] = [
          style.borderTopLeftRadius,
          style.borderTopRightRadius,
          style.borderBottomLeftRadius,
          style.borderBottomRightRadius,
        ].map(inset) as [number, number, number, number];
        const centre = [cx, cy] as const;
        const reaches = ([x, y]: readonly number[]) => {
          const hit = document.elementFromPoint(x!, y!);
          return !!hit && (el === hit || el.contains(hit));
        };
        // Under an overlay (the side menu, a dialog) or below the fold: nothing to touch now.
        if (cy >= innerHeight || !reaches(centre)) continue;
        const corners = [
          [box.left + tl, box.top + tl],
          [box.right - tr, box.top + tr],
          [box.left + bl, box.bottom - bl],
          [box.right - br, box.bottom - br],
        ].filter(([x, y]) => x! >= 0 && y! >= 0 && x! < innerWidth && y! < innerHeight);
        const missed = corners.filter((point) => !reaches(point));
        const minWidth = narrow.find((known) => el.matches(known.selector))?.width ?? minimum;
        const size = `${Math.round(width)}×${Math.round(height)}`;
        if (width < minWidth - 0.5 || height < minimum - 0.5) found.push(`${nameOf(el)} ${size}`);
        else if (missed.length > 0) {
          const by = missed.map(
            ([x, y]) =>
              `${Math.round(x!)},${Math.round(y!)} by ${document.elementFromPoint(x!, y!)?.outerHTML.slice(0, 60)}`,
          );
          found.push(`${nameOf(el)} ${size}, covered at ${by.join('; ')}`);
        }
      }
      return found;
    },
    { minimum, narrow },
  );
}

test.beforeEach(async () => {
  await resetWithoutAds();
});

for (const screen of screens) {
  test(`every control of the ${screen.name} is at least 44 × 44`, async ({ page }) => {
    await screen.open(page);
    expect(await smallTargets(page)).toEqual([]);
  });
}
