/*
 * Opens a preview page in Chromium and checks the backdrop, the rings, a looping animation and the
 * orb, whose surface is drawn inside a sandboxed iframe. Server, browser and page are shared, but
 * each case loads the preview afresh with its own query, so no page state carries over. An init
 * script wraps the hook of the orb's page in every frame; what the app pushes is thereby recorded
 * in calls before it is passed on, and the cases read that record through orbFrame. Times and
 * transforms are read from the browser's own animation objects rather than measured.
 */
import type { Browser, Frame, Page } from 'playwright-core';

import { launchChromium, startVite } from './harness';
import type { ViteApp } from './harness';

type PreviewWindow = Window & {
  /**
   * Assigned, not called; the push case relies on the new value reaching the orb by itself.
   */
  previewLevel: number;
  previewState(state: string): void;
  previewPresses: number;
};
type OrbWindow = Window & {
  __ilve(state: string, level: number): void;
  /**
   * State and level of each push, in order. Every document starts with an empty list.
   */
  calls: [string, number][];
};

/** The CSS animations running under `testID`, as duration, easing, direction and keyframe transforms. */
async function animations(page: Page, testID: string) {
  return page.evaluate((id) => {
    const root = document.querySelector(`[data-testid="${id}"]`)!;
    // getAnimations without options covers only the element itself, so the root and every
    // descendant are asked. They come in document order, which the expected lists rely on.
    return [root, ...root.querySelectorAll('*')].flatMap((el) =>
      el.getAnimations().map((a) => {
        // The computed timing holds resolved numbers, such as Infinity for an endless animation.
        const timing = a.effect!.getComputedTiming();
        const frames = (a.effect as KeyframeEffect).getKeyframes();
        return {
          duration: timing.duration,
          // A CSS animation's timing function sits on its keyframes.
          easing: frames[0]?.easing,
          direction: timing.direction,
          iterations: timing.iterations,
          frames: frames.map((f) => [f.transform, f.opacity]),
        };
      }),
    );
  }, testID);
}

describe('the decoration and the orb in the browser', () => {
  let app: ViteApp;
  let browser: Browser;
  let page: Page;

  const open = async (query: string) => {
    await page.goto(`${app.url}e2e/ui/preview.html${query}`);
    await page.waitForSelector('[data-testid="preview"]');
  };

  /** The orb's page, once it has set up its hook. */
  const orbFrame = async (): Promise<Frame> => {
    // The iframe element is there before its script has run, so finding it is not enough; the hook
    // must be a function before anything is read.
    const handle = await page.waitForSelector('[data-testid="orb-surface"]');
    const frame = (await handle.contentFrame())!;
    await frame.waitForFunction(
      () => typeof (window as unknown as OrbWindow).__ilve === 'function',
    );
    return frame;
  };
  const calls = (frame: Frame) => frame.evaluate(() => (window as unknown as OrbWindow).calls);

  beforeAll(async () => {
    app = await startVite();
    // A sandboxed frame gets a process of its own, which the emulated pixel ratio and
    // the recording script below reach late or never; in-process, the sandbox holds the same.
    browser = await launchChromium(['--disable-features=IsolateSandboxedIframes']);
    // A pixel ratio of 2 is what makes a 220 unit orb draw into a 440 pixel canvas.
    page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    // In every frame, before its own script: record each call of the hook the page sets up.
    await page.addInitScript(() => {
      const w = window as unknown as OrbWindow;
      let hook: OrbWindow['__ilve'] | undefined;
      Object.defineProperty(w, 'calls', { value: [] });
      // Installed before the page's own script, so its assignment to __ilve lands in the setter.
      // Until then the getter gives undefined, which keeps the "is it a function yet" test
      // truthful; afterwards it gives a wrapper that records the call and then forwards it.
      Object.defineProperty(w, '__ilve', {
        get: () =>
          hook &&
          ((state: string, level: number) => {
            w.calls.push([state, level]);
            hook!(state, level);
          }),
        set: (h: OrbWindow['__ilve']) => (hook = h),
      });
    });
  });

  afterAll(async () => {
    await browser?.close();
    await app?.close();
  });

  it('centres the backdrop glow at 30% unless told otherwise', async () => {
    const gradient = () =>
      page.evaluate(() => {
        const g = document.querySelector('radialGradient')!;
        return [g.getAttribute('cy'), g.getAttribute('gradientTransform')];
      });
    await open('');
    // The transform moves the centre to the origin, squeezes the height and moves back, so the
    // centre stays put: 0.3 maps to 0.3, while 1 maps to about 0.81.
    expect(await gradient()).toEqual([
      '0.3',
      'translate(0.5 0.3) scale(1 0.7222222222222222) translate(-0.5 -0.3)',
    ]);
    // %25 is an encoded percent sign, so the page receives 38% and turns it into 0.38.
    await open('?cy=38%25');
    expect((await gradient())[0]).toBe('0.38');
  });

  it('turns the rings by the browser, 14 s backwards and 3.2 s forwards, the inner dash scaled', async () => {
    await open('?rings');
    // The backward turn is made by keyframes running from 360 to 0 degrees, not by a reversed
    // direction, which is why both entries say "normal".
    expect(await animations(page, 'rings')).toEqual([
      {
        duration: 14000,
        easing: 'linear',
        direction: 'normal',
        iterations: Infinity,
        frames: [
          ['rotate(360deg)', undefined],
          ['rotate(0deg)', undefined],
        ],
      },
      {
        duration: 3200,
        easing: 'linear',
        direction: 'normal',
        iterations: Infinity,
        frames: [
          ['rotate(0deg)', undefined],
          ['rotate(360deg)', undefined],
        ],
      },
    ]);
    const dashes = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="rings"] circle')].map((c) => [
          c.getAttribute('r'),
          c.getAttribute('stroke-dasharray'),
        ]),
      );
    // Radii are 0.48 and 0.44 of the size, here 196: 94.08 and 86.24. The inner dash scales along,
    // 0.24 of the size with a gap of the full size (47.04 and 196), while the outer 3 9 stays
    // fixed; at 100 the same shares give 48, 44 and 24 100.
    expect(await dashes()).toEqual([
      ['94.08', '3 9'],
      ['86.24', '47.04 196'],
    ]);
    await open('?rings=100');
    expect(await dashes()).toEqual([
      ['48', '3 9'],
      ['44', '24 100'],
    ]);
  });

  it('runs an alternating loop as half-length CSS iterations back and forth', async () => {
    await open('?loop');
    // One iteration goes one way only; with "alternate" the next comes back, so a full cycle takes
    // twice 1300 ms.
    const [loop] = await animations(page, 'loop');
    expect(loop).toMatchObject({
      duration: 1300,
      easing: 'cubic-bezier(0.42, 0, 0.58, 1)',
      direction: 'alternate',
      iterations: Infinity,
    });
    expect(loop!.frames).toEqual([
      ['translateY(0px) scale(1)', '1'],
      ['translateY(-4px) scale(1.08)', '0.7'],
    ]);
  });

  it('is one labelled button that a mouse and the keyboard press', async () => {
    await open('?orb=220');
    // The locator must match exactly one element for the calls below, so a second button with this
    // label would fail the case.
    const orb = page.getByRole('button', { name: 'Konuşmak için dokun' });
    expect(await orb.boundingBox()).toMatchObject({ width: 220, height: 220 });
    // One press by mouse and one by Enter make the 2 expected below.
    await orb.click();
    await orb.focus();
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as PreviewWindow).previewPresses))
      .toBe(2);
    // The surface is no stop for the keyboard or a screen reader.
    expect(
      await page.evaluate(() => {
        // With pointer events off, a click on the drawing goes through to the button; the tab
        // index and aria-hidden keep focus and screen readers on that button too.
        const f = document.querySelector('iframe')!;
        return [f.tabIndex, f.getAttribute('aria-hidden'), getComputedStyle(f).pointerEvents];
      }),
    ).toEqual([-1, 'true', 'none']);
  });

  it('pushes the mapped state and the clamped level to the page, which draws at twice the size', async () => {
    await open('?orb=220&state=listening&level=0.4');
    const frame = await orbFrame();
    await expect.poll(() => calls(frame)).toEqual([['listening', 0.4]]);
    // The app's states are mapped to those the orb knows: "pc" becomes "busy", and an unknown name
    // such as "whatever" becomes "idle".
    await page.evaluate(() => (window as unknown as PreviewWindow).previewState('pc'));
    await expect.poll(() => calls(frame)).toContainEqual(['busy', 0.4]);
    // Levels above the range are cut to it: 1.7 arrives as 1.
    await page.evaluate(() => ((window as unknown as PreviewWindow).previewLevel = 1.7));
    await expect.poll(() => calls(frame)).toContainEqual(['busy', 1]);
    await page.evaluate(() => (window as unknown as PreviewWindow).previewState('whatever'));
    await expect.poll(() => calls(frame)).toContainEqual(['idle', 1]);
    // The exact list shows that each change caused one push and that nothing was sent twice.
    expect(await calls(frame)).toEqual([
      ['listening', 0.4],
      ['busy', 0.4],
      ['busy', 1],
      ['idle', 1],
    ]);

    const drawn = await frame.evaluate(() => {
      const c = document.querySelector('canvas')!;
      // One pixel from the middle of the canvas as red, green, blue and alpha; an alpha above 0
      // proves that something was painted.
      const centre = c.getContext('2d')!.getImageData(c.width / 2, c.height / 2, 1, 1).data;
      return { buffer: [c.width, c.height], alpha: centre[3] };
    });
    expect(drawn.buffer).toEqual([440, 440]);
    expect(drawn.alpha).toBeGreaterThan(0);
  });

  it('pushes again to a page that reloaded, though nothing changed', async () => {
    await open('?orb=150&state=thinking&level=0.2');
    const frame = await orbFrame();
    await expect.poll(() => calls(frame)).toEqual([['thinking', 0.2]]);
    // Only the frame reloads. Its new window gets a fresh, empty calls list, so the single entry
    // expected below must have been pushed after the reload, although state and level in the app
    // stayed the same.
    await frame.evaluate(() => location.reload());
    await frame.waitForFunction(
      () => typeof (window as unknown as OrbWindow).__ilve === 'function',
    );
    await expect.poll(() => calls(frame)).toEqual([['thinking', 0.2]]);
  });

  it('keeps the page sandboxed: no origin, no outside loads, no windows, no navigation', async () => {
    await open('?orb=150');
    const frame = await orbFrame();
    expect(await page.locator('iframe').getAttribute('sandbox')).toBe('allow-scripts');
    // With allow-scripts alone the frame has an opaque origin, reported as the string "null". Each
    // attempt is turned into a word instead of an exception, so one blocked attempt does not stop
    // the next.
    const outcome = await frame.evaluate(async (url) => {
      const fetched = await fetch(url).then(
        () => 'loaded',
        () => 'refused',
      );
      const image = await new Promise<string>((resolve) => {
        const img = new Image();
        img.onload = () => resolve('loaded');
        img.onerror = () => resolve('refused');
        img.src = `${url}assets/logo.png`;
      });
      let top = 'moved';
      try {
        // Navigating the outer page from such a frame throws; the address check after the
        // comparison also covers a move that did not throw.
        window.top!.location.href = url;
      } catch {
        top = 'refused';
      }
      // window.open gives null when popups are blocked, so opened being true means that no window
      // appeared.
      return { origin: window.origin, fetched, image, opened: window.open(url) === null, top };
    }, app.url);
    expect(outcome).toEqual({
      origin: 'null',
      fetched: 'refused',
      image: 'refused',
      opened: true,
      top: 'refused',
    });
    expect(page.url()).toContain('preview.html');
  });
});
