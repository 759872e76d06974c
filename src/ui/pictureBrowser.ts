// The toolkit's photo browser with the swiping code it needs; loaded with the first picture
// opened, so neither weighs on the start.
import type Framework7 from 'framework7/lite';
import Popup from 'framework7/components/popup';
import PhotoBrowser from 'framework7/components/photo-browser';
import Swiper from 'swiper';
import { Keyboard, Navigation, Virtual, Zoom } from 'swiper/modules';
import 'framework7/components/popup/css';
import 'framework7/components/photo-browser/css';
import 'swiper/css';
import 'swiper/css/virtual';
import 'swiper/css/zoom';
import './pictureBrowser.css';
import { holdAsDialog } from './asModal';
import type { Modal, PictureBrowserOptions } from './types';

const arrow = (d: string) =>
  `<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path d="${d}" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></svg>`;
const LEFT = arrow('M15.5 4 7.5 12l8 8');
const RIGHT = arrow('M8.5 4l8 8-8 8');

const BROKEN = `<svg viewBox="0 0 48 48" width="48" height="48" aria-hidden="true"><path d="M8 10h32v28H8z M8 30l9-9 7 7 5-5 11 11 M30 6l-6 12 6 6-5 12" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linejoin="round"/></svg>`;

/** More pixels than this are never decoded: a picture whose header claims them would take
 * hundreds of megabytes, and the viewer shows no picture that large anyway. */
export const MAX_PICTURE_PIXELS = 40_000_000;

/** Loads the picture into `img` and decodes it while it is not drawn; false when it does not
 * load, is larger than the bound, or cannot be decoded. */
async function decoded(img: HTMLImageElement, url: string): Promise<boolean> {
  try {
    await new Promise<void>((resolve, reject) => {
      img.addEventListener('load', () => resolve(), { once: true });
      img.addEventListener('error', () => reject(new Error('not loaded')), { once: true });
      img.src = url;
    });
    if (img.naturalWidth * img.naturalHeight > MAX_PICTURE_PIXELS) return false;
    await img.decode();
    return true;
  } catch {
    return false;
  }
}

/** One slide: the spinner until the picture is decoded, then the picture, or the broken-picture
 * state when it cannot be shown. */
function pictureSlide(url: string, index: number): HTMLElement {
  const slide = document.createElement('div');
  slide.className = 'photo-browser-slide swiper-slide';
  const spinner = document.createElement('div');
  spinner.className = 'swiper-lazy-preloader';
  const zoom = document.createElement('span');
  zoom.className = 'swiper-zoom-container';
  const img = document.createElement('img');
  img.alt = `第${index + 1}张图片`;
  img.decoding = 'async';
  img.className = 'picture-waiting';
  zoom.append(img);
  slide.append(spinner, zoom);
  void decoded(img, url).then((shown) => {
    spinner.remove();
    if (shown) {
      img.classList.remove('picture-waiting');
      return;
    }
    const broken = document.createElement('p');
    broken.className = 'picture-broken';
    broken.innerHTML = BROKEN;
    broken.append('图片加载失败');
    slide.append(broken);
  });
  return slide;
}

type SwiperFactory = { create(el: HTMLElement, params: Record<string, unknown>): Swiper };

/** The lite build has no swiper component: the browser is given one with the modules it uses. */
function giveSwiper(f7: Framework7): void {
  const app = f7 as unknown as { swiper?: SwiperFactory };
  app.swiper ??= { create: (el, params) => new Swiper(el, { ...params, modules: [Virtual, Zoom, Keyboard, Navigation] }) };
}

/** Installs the browser; gives its opener. */
export async function pictureBrowserOpener(f7: Framework7): Promise<(options: PictureBrowserOptions) => Modal> {
  await f7.loadModules([Popup, PhotoBrowser]);
  giveSwiper(f7);
  return (options) => openPictureBrowser(f7, options);
}

function openPictureBrowser(f7: Framework7, { urls, index }: PictureBrowserOptions): Modal {
  const total = urls.length;
  let release: (() => void) | null = null;
  const browser = f7.photoBrowser.create({
    photos: urls.map((url) => ({ url })),
    type: 'popup',
    theme: 'dark',
    swipeToClose: false,
    closeByBackdropClick: false,
    exposition: false,
    virtualSlides: true,
    // Each slide is made when it comes near, and loads and decodes its picture itself.
    renderLazyPhoto: (photo: { url: string }, i: number) => pictureSlide(photo.url, i),
    renderNavbar: () =>
      `<div class="navbar navbar-photo-browser"><div class="navbar-bg"></div><div class="navbar-inner navbar-inner-centered-title">` +
      `<div class="left"><a class="link only-icon popup-close picture-browser-close" role="button" tabindex="0" aria-label="关闭">${LEFT}</a></div>` +
      `<div class="title" aria-live="polite"><span class="photo-browser-current"></span> / <span class="photo-browser-total">${total}</span></div>` +
      `<div class="right"></div></div></div>`,
    renderToolbar: () =>
      `<div class="toolbar toolbar-bottom picture-browser-toolbar"><div class="toolbar-inner">` +
      `<a class="link only-icon photo-browser-prev" role="button" tabindex="0" aria-label="上一张">${LEFT}</a>` +
      `<a class="link only-icon photo-browser-next" role="button" tabindex="0" aria-label="下一张">${RIGHT}</a></div></div>`,
    toolbar: total > 1,
    on: {
      open(pb: { el: HTMLElement }) {
        // The dark colours key on `.dark`, which the theme option does not set.
        pb.el.classList.add('dark');
        release = holdAsDialog(pb.el, '查看图片', pb.el.querySelector<HTMLElement>('.picture-browser-close'));
      },
      close() {
        release?.();
        release = null;
      },
      closed: () => browser.destroy(),
    },
  } as never);
  browser.open(index);
  return { close: () => browser.close() };
}
