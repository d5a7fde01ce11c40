/*
 * Covers the way from the window stack to what is drawn: `PageCatalog` supplies a screen factory
 * and a view for each page name, and `windowLayers` joins the open windows with those views. The
 * layer tests settle the shell after opening or changing windows, because screens may be built
 * later than the call. The catalog tests use small page tables, some with loaders that count their
 * calls or fail on demand.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { Screen, type ScreenContext } from '../screen';
import { TestShell } from '../testing/TestShell';
import { singleScreenRow } from '../windowRows';
import { placeholderPage } from '../../ui/placeholderPage';
import { windowLayers } from './layers';
import { PageCatalog } from './pageCatalog';

const View = defineComponent({ name: 'View', render: () => null });

describe('window layers', () => {
  it('draws the stack bottom first: the hidden root, single screens without frame, framed windows', async () => {
    const shell = new TestShell({ windows: [singleScreenRow('index', { hidden: true }), singleScreenRow('startPage')] });
    shell.openWindow('index', 'index');
    shell.openWindow('startPage', 'startPage');
    shell.openWindow('foodDetail', 'foodDetail_top');
    await shell.settle();
    // Only the frame page has a view in this map, so the content layer below must exist with an
    // undefined view.
    const layers = windowLayers(shell.windows.stack, new Map([['foodDetail_top', View]]));
    // Each row reads name, hidden, slide, frame page, content page and z-index; the last is the
    // stack position plus one, so the bottom window gets 1.
    expect(layers.map((layer) => [layer.name, layer.hidden, layer.slide, layer.framePage, layer.contentPage, layer.zIndex])).toEqual([
      ['index', true, false, null, 'index', 1],
      ['startPage', false, false, null, 'startPage', 2],
      ['foodDetail', false, true, 'foodDetail_top', 'foodDetail', 3],
    ]);
    expect(layers[2]?.frame?.view).toBe(View);
    expect(layers[2]?.content?.view).toBeUndefined();
  });

  it('a reload remounts both views; a tab switch remounts only the content', async () => {
    const shell = new TestShell();
    shell.openWindow('home', 'home_top', { transition: false });
    await shell.settle();
    // Builds the layers afresh on each call, so equal keys mean the same screen object and not a
    // cached layer.
    const keys = () => {
      const [layer] = windowLayers(shell.windows.stack, new Map());
      return [layer?.frame?.key, layer?.content?.key];
    };
    const [frame, content] = keys();
    shell.replaceContent('home', 'home_2');
    await shell.settle();
    expect(keys()[0]).toBe(frame);
    expect(keys()[1]).not.toBe(content);
    // A key is the page name, `#` and a number given once per screen object, so only the prefix
    // can be predicted.
    expect(keys()[1]).toMatch(/^home_2#/);
    const [frameBefore] = keys();
    // The window is already open on the same frame page; `reload` is what must replace the frame's
    // screen and so change its key.
    shell.openWindow('home', 'home_top', { reload: true });
    await shell.settle();
    expect(keys()[0]).not.toBe(frameBefore);
  });
});

describe('page catalog', () => {
  it('opens windows whose pages are not in the table: the frame still closes its window', async () => {
    // With an empty table, `resolve` has to fall back to the placeholder page passed as the second
    // argument.
    const catalog = new PageCatalog({}, placeholderPage);
    const factory = await catalog.resolve('myOrder_top');
    const shell = new TestShell({ screens: { myOrder_top: factory } });
    shell.openWindow('myOrder', 'myOrder_top');
    await shell.settle();
    expect(catalog.views.has('myOrder_top')).toBe(true);
    // The call goes to the placeholder's own screen, so a placeholder without a working `winclose`
    // would leave the window open.
    shell.callWindow('myOrder', 'winclose');
    await shell.settle();
    expect(shell.openWindows).toEqual([]);
  });

  it('loads a page once from the table and keeps its view', async () => {
    let loads = 0;
    // `home_1` is given as a ready page and `city` as a loader, so only `city` counts as not yet
    // loaded.
    const catalog = new PageCatalog({
      home_1: { create: (ctx) => new Screen(ctx), view: View },
      city: async () => {
        loads += 1;
        return { create: (ctx) => new Screen(ctx), view: View };
      },
    }, placeholderPage);
    expect(catalog.notYetLoaded()).toEqual(['city']);
    // The two overlapping calls must share one load, and the later call must reuse its result;
    // together they leave the counter at 1.
    await Promise.all([catalog.resolve('city'), catalog.resolve('city')]);
    await catalog.resolve('city');
    expect(loads).toBe(1);
    expect(catalog.views.get('city')).toBe(View);
    expect(catalog.notYetLoaded()).toEqual([]);
  });

  it('prefetches each module once for all the pages it serves, and skips what is loaded', async () => {
    // `list` and `city` have the same body and differ only as function objects; using `list` for
    // two pages stands for one module that serves both.
    const list = async () => ({ create: (ctx: ScreenContext) => new Screen(ctx), view: View });
    const city = async () => ({ create: (ctx: ScreenContext) => new Screen(ctx), view: View });
    const catalog = new PageCatalog({ food: list, fresh: list, city }, placeholderPage);
    await catalog.resolve('city');
    const steps = catalog.prefetchSteps();
    // `city` is already loaded, and `food` and `fresh` share a loader, so three table entries
    // leave one step.
    expect(steps).toHaveLength(1);
    await steps[0]?.();
    expect([...catalog.views.keys()].sort()).toEqual(['city', 'food', 'fresh']);
    expect(catalog.prefetchSteps()).toEqual([]);
  });

  it('answers a bundled page at once, without waiting for a load', () => {
    const catalog = new PageCatalog({ home_1: { create: (ctx) => new Screen(ctx), view: View } }, placeholderPage);
    // The result is the factory itself and not a promise, so a bundled page needs no asynchronous
    // turn before it can be built.
    expect(catalog.resolve('home_1')).toBeTypeOf('function');
    expect(catalog.views.get('home_1')).toBe(View);
  });

  it('lets a failed load be tried again on the next open', async () => {
    let attempts = 0;
    const catalog = new PageCatalog({
      city: async () => {
        attempts += 1;
        if (attempts === 1) throw new Error('chunk failed');
        return { create: (ctx) => new Screen(ctx), view: View };
      },
    }, placeholderPage);
    // The rejected promise must not be kept for later calls, or one failed load would block the
    // page for good.
    await expect(catalog.resolve('city')).rejects.toThrow('chunk failed');
    await expect(catalog.resolve('city')).resolves.toBeTypeOf('function');
    expect(attempts).toBe(2);
  });
});
