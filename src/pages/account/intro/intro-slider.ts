// The intro's slider, in a module of its own: the intro draws its first slide without it and loads
// it once that slide is on screen. It takes over the slides as they are drawn; their layout is the
// intro's stylesheet, so nothing moves when it starts.

import Swiper from 'swiper';
import { A11y } from 'swiper/modules';

export interface IntroSliderOptions {
  /** How long a swipe to the next slide animates. */
  speed: number;
  /** The slide shown now, which the slider starts on. */
  initialSlide: number;
  /** Called with the slide's index each time another slide becomes the current one. */
  onSlideChange(index: number): void;
}

/** What the intro keeps of the slider. */
export interface IntroSlider {
  readonly activeIndex: number;
  destroy(): void;
}

/** Makes the slides inside `container` (a `.swiper-wrapper` of `.swiper-slide`s) swipeable. */
export function attachIntroSlider(container: HTMLElement, options: IntroSliderOptions): IntroSlider {
  const swiper = new Swiper(container, {
    modules: [A11y],
    speed: options.speed,
    initialSlide: options.initialSlide,
    a11y: { enabled: true },
    on: { slideChange: (current) => options.onSlideChange(current.activeIndex) },
  });
  return {
    get activeIndex() {
      return swiper.activeIndex;
    },
    // The slides keep the position they were left at, should the screen come back.
    destroy: () => swiper.destroy(true, false),
  };
}
