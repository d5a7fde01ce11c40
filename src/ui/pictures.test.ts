// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nextTick, reactive } from 'vue';
import { Carousel } from '../shell/carousel';
import { ScreenTimers } from '../core/platform/timers';
import StartPageView from '../app/StartPage.vue';
import type { StartPage } from '../app/StartPage';
import CarouselView from './CarouselView.vue';
import DeferredImg from './DeferredImg.vue';
import RichText from './RichText.vue';

/** What the browser reports when a picture cannot be loaded. */
function fail(image: Element): void {
  // The event does not bubble, just like a browser's own load error, so a listener on a parent
  // hears it only in the capture phase.
  image.dispatchEvent(new Event('error'));
}

describe('a picture that fails to load', () => {
  // The first case passes no placeholder and so shows the component's default.
  it.each([
    ['a goods picture shows the goods placeholder', undefined, 'img/default.jpg'],
    ['an avatar shows the member placeholder', 'img/user.png', 'img/user.png'],
  ])('%s', async (_case, placeholder, shown) => {
    // Reactive, so that the later change of `src` reaches the mounted view without new props.
    const picture = reactive({ src: 'http://velora.test/uploads/gone.jpg', address: 'http://velora.test/uploads/gone.jpg', waiting: false });
    const view = mount(DeferredImg, { props: { picture, alt: '招牌羊肉粉', placeholder } });
    fail(view.get('img').element);
    await nextTick();
    expect(view.get('img').attributes('src')).toBe(shown);
    // A new address (the deferred load, a reload) is tried again.
    picture.src = 'http://velora.test/uploads/next.jpg';
    await nextTick();
    // The fallback belongs to the address that failed; it does not stick to the view.
    expect(view.get('img').attributes('src')).toBe('http://velora.test/uploads/next.jpg');
  });

  it('a waiting row whose placeholder is shown keeps its waiting mark', async () => {
    // `src` holds the placeholder while `address` holds the picture still to come.
    const picture = reactive({ src: 'img/default.jpg', address: 'http://velora.test/a.jpg', waiting: true });
    const view = mount(DeferredImg, { props: { picture } });
    expect(view.get('img').attributes('data-waiting')).toBe('1');
    expect(view.get('img').classes()).toContain('deferred-img');
  });

  it('a carousel slide shows the placeholder', async () => {
    const carousel = new Carousel(new ScreenTimers(), ['http://velora.test/b1.jpg', 'http://velora.test/b2.jpg']);
    const view = mount(CarouselView, { props: { carousel } });
    // A function, so the addresses are read anew after the failure.
    const slides = () => view.findAll('img').map((image) => image.attributes('src'));
    fail(view.findAll('img')[1]!.element);
    await nextTick();
    // The failure of the second slide leaves the first one as it was.
    expect(slides()).toEqual(['http://velora.test/b1.jpg', 'img/default.jpg']);
    // This file runs on real timers, so the test stops the carousel itself.
    carousel.stop();
  });

  it('a picture inside a description shows the placeholder, once even if that fails too', async () => {
    const view = mount(RichText, { props: { html: '<p>鲜辣<img src="http://velora.test/d1.jpg"></p>' } });
    const image = view.get('img').element as HTMLImageElement;
    fail(image);
    // No tick is awaited: the address is swapped while the error event is being handled.
    expect(image.getAttribute('src')).toBe('img/default.jpg');
    // The added query makes this address differ from the placeholder's, so a second swap would
    // show. A placeholder that fails must not be set again, or the two could repeat without end.
    image.setAttribute('src', 'img/default.jpg?again');
    fail(image);
    expect(image.getAttribute('src')).toBe('img/default.jpg?again');
  });

  it('a start picture that cannot be loaded leaves the plain splash', async () => {
    // The view is given just a picture and a tap handler in place of a whole screen, hence the
    // double cast. The state is reactive so that a change to it would redraw the view.
    const screen = { state: reactive({ picture: 'http://velora.test/seed/start.jpg' }), tapPicture: () => undefined } as unknown as StartPage;
    const view = mount(StartPageView, { props: { screen } });
    fail(view.get('img').element);
    await nextTick();
    // `find` is used because `get` would throw on the missing image.
    expect(view.find('img').exists()).toBe(false);
  });
});
