import { expect, test, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { describeViolations, screenSettled, shoot } from './support/axe';
import { Pos } from './support/pos';
import { Screen } from './support/screens/screen';
import { IntroScreen } from './support/screens/account';
import { BillScreen, CheckPickerScreen, SplitChoice } from './support/screens/table';
import { DisclaimerScreen, EqualSplitScreen } from './support/screens/split';

// The main screens reflow on a narrow phone (320 px wide) and at twice the text size, with no text cut
// off or drawn over other text, and keep their contrast in the dark scheme.

test.beforeEach(async ({ request }) => {
  await new Pos(request).reset();
});

/** Opens a screen from a fresh page and waits until it is shown with its content. */
interface Visit {
  name: string;
  open: (page: Page) => Promise<void>;
}

const visits: Visit[] = [
  {
    name: 'intro',
    open: async (page) => {
      await page.goto('/');
      await new IntroScreen(page).entered();
    },
  },
  {
    name: 'login e-mail step',
    open: async (page) => {
      await page.goto('/');
      await new IntroScreen(page).button('Log In').click();
      const email = new Screen(page, 'page-login-email');
      await expect(email.heading).toHaveText('Welcome back, chum!');
      await screenSettled(page);
    },
  },
  {
    name: 'single check',
    open: async (page) => {
      await page.goto('/#/scan/T-ONE');
      const bill = new BillScreen(page);
      await expect(bill.root.getByText("Your Table's Bill")).toBeVisible();
      await bill.loaded();
    },
  },
  {
    name: 'equal split',
    open: async (page) => {
      await page.goto('/#/scan/T-ONE');
      const bill = new BillScreen(page);
      await bill.loaded();
      const choice: SplitChoice = await bill.split();
      await choice.choose('Split Equally');
      await new DisclaimerScreen(page).continue();
      await new EqualSplitScreen(page).entered();
      await screenSettled(page);
    },
  },
  {
    name: 'check picker',
    open: async (page) => {
      await page.goto('/#/scan/T-THREE');
      const picker = new CheckPickerScreen(page);
      await expect(picker.checks).toHaveCount(3);
      await picker.loaded();
    },
  },
  {
    name: 'discovery and the error screen',
    open: async (page) => {
      // A table link signs the diner in; then the customer load fails, which shows the error screen.
      await page.goto('/#/scan/T-ONE');
      await page.waitForFunction(() => (localStorage.getItem('auth-token') ?? '') !== '');
      await page.route('**/customer?**', (route) =>
        route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"boom"}' }),
      );
      await page.goto('/');
      await expect(page.getByRole('heading', { level: 1, name: "Hmm Something Didn't Work" })).toBeFocused();
    },
  },
];

/**
 * The texts of the screen on top that are cut off or drawn over one another: a text whose own box
 * scrolls it sideways, a text partly outside a box that clips it, or two texts whose lines cross. A text
 * wholly outside its clipping box (a slide not shown) is not on screen and counts for nothing.
 */
async function textFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const roots = [
      ...document.querySelectorAll('ion-modal, ion-nav > .ion-page:not(.ion-page-hidden)'),
    ] as Element[];
    const describe = (element: Element) => {
      const classes =
        typeof element.className === 'string' && element.className
          ? `.${element.className.trim().split(/\s+/).join('.')}`
          : '';
      return `${element.tagName.toLowerCase()}${classes} "${(element.textContent ?? '').trim().slice(0, 40)}"`;
    };
    const shown = (element: Element) => {
      const style = getComputedStyle(element);
      return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0.05;
    };
    // Every text node with words, through open shadow roots, with the element that draws it.
    const texts: { node: Text; element: Element }[] = [];
    const walk = (node: Node) => {
      for (const child of node.childNodes) {
        if (child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim()) {
          const element = (child as Text).parentElement;
          if (element) texts.push({ node: child as Text, element });
        } else if (child instanceof Element) {
          if (child.closest('[aria-hidden="true"], [inert], style, script, template')) continue;
          if (child.shadowRoot) walk(child.shadowRoot);
          walk(child);
        }
      }
    };
    for (const root of roots) walk(root);

    /** The nearest box above `element` (crossing shadow roots) that clips on the `axis`, if any. */
    const clippingBox = (element: Element, axis: 'x' | 'y'): DOMRect | undefined => {
      let at: Element | null = element.parentElement ?? (element.getRootNode() as ShadowRoot).host ?? null;
      while (at) {
        // The toolkit's content area scrolls up and down inside its own shadow root.
        if (at.tagName === 'ION-CONTENT') return axis === 'x' ? at.getBoundingClientRect() : undefined;
        const style = getComputedStyle(at);
        const overflow = axis === 'x' ? style.overflowX : style.overflowY;
        // A box that scrolls on this axis lets the diner reach what it holds.
        if (overflow === 'hidden' || overflow === 'clip') return at.getBoundingClientRect();
        at = at.parentElement ?? (at.getRootNode() as ShadowRoot).host ?? null;
      }
      return undefined;
    };

    const faults: string[] = [];
    const lines: { rect: DOMRect; element: Element }[] = [];
    const range = document.createRange();
    const width = document.documentElement.clientWidth;
    for (const { node, element } of texts) {
      if (!shown(element)) continue;
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((rect) => rect.width > 1 && rect.height > 1);
      if (rects.length === 0) continue;
      const style = getComputedStyle(element);
      if (
        (style.overflowX !== 'visible' || style.textOverflow === 'ellipsis') &&
        element.scrollWidth > element.clientWidth + 1
      ) {
        faults.push(`cut off: ${describe(element)} (${element.scrollWidth} px in ${element.clientWidth} px)`);
        continue;
      }
      const boxX = clippingBox(element, 'x');
      const boxY = clippingBox(element, 'y');
      let off = false;
      for (const rect of rects) {
        const outsideX = boxX && (rect.right <= boxX.left || rect.left >= boxX.right);
        const outsideY = boxY && (rect.bottom <= boxY.top || rect.top >= boxY.bottom);
        if (outsideX || outsideY) continue;
        const partX = boxX && (rect.left < boxX.left - 1 || rect.right > boxX.right + 1);
        const partY = boxY && (rect.top < boxY.top - 1 || rect.bottom > boxY.bottom + 1);
        const offScreen = rect.right > width + 1 || rect.left < -1;
        if (partX || partY || offScreen) off = true;
        else lines.push({ rect, element });
      }
      if (off) faults.push(`clipped: ${describe(element)}`);
    }
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i]!;
        const b = lines[j]!;
        if (a.element === b.element) continue;
        const x = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const y = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (x > 2 && y > 2) faults.push(`overlap: ${describe(a.element)} and ${describe(b.element)}`);
      }
    }
    return [...new Set(faults)];
  });
}

const layouts = [
  { label: '320 px wide', viewport: { width: 320, height: 640 }, textSize: '100%' },
  { label: '200 % text', viewport: { width: 390, height: 844 }, textSize: '200%' },
];

for (const layout of layouts) {
  test.describe(layout.label, () => {
    test.use({ viewport: layout.viewport });

    for (const visit of visits) {
      test(`${visit.name}: no text cut off or overlapping`, async ({ page }) => {
        await page.addInitScript((size) => {
          document.addEventListener('DOMContentLoaded', () => {
            document.documentElement.style.fontSize = size;
          });
        }, layout.textSize);
        await visit.open(page);
        await shoot(page, `layout-${visit.name}-${layout.label}`.replace(/\W+/g, '-'), { settled: false });
        expect(await textFaults(page), `${visit.name} at ${layout.label}`).toEqual([]);
      });
    }
  });
}

test.describe('dark scheme', () => {
  test.use({ colorScheme: 'dark' });

  for (const visit of visits) {
    test(`${visit.name}: dark surfaces and text contrast of 4.5:1`, async ({ page }) => {
      await visit.open(page);
      // The toolkit's surfaces follow the scheme, not only the app's own.
      const background = await page
        .locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-content')
        .first()
        .evaluate((content) => getComputedStyle(content).getPropertyValue('--ion-background-color').trim());
      expect(background).toBe('#11161f');
      await shoot(page, `layout-${visit.name}-dark`.replace(/\W+/g, '-'), { settled: false });
      const results = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
      expect(describeViolations(results.violations), `${visit.name}: contrast in the dark scheme`).toBe('');
    });
  }
});
