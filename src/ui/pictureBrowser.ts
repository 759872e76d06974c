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
import { escapeHtml } from './html';
import type { Modal, PictureBrowserOptions } from './types';

const arrow = (d: string) =>
  `<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path d="${d}" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></svg>`;
const LEFT = arrow('M15.5 4 7.5 12l8 8');
const RIGHT = arrow('M8.5 4l8 8-8 8');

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
    // The toolkit writes addresses into its markup unescaped; these views write them escaped.
    renderLazyPhoto: (photo: { url: string }, i: number) =>
      `<div class="photo-browser-slide photo-browser-slide-lazy swiper-slide" data-swiper-slide-index="${i}">` +
      `<div class="swiper-lazy-preloader"></div><span class="swiper-zoom-container">` +
      `<img loading="lazy" src="${escapeHtml(photo.url)}" alt="第${i + 1}张图片" /></span></div>`,
    renderNavbar: () =>
      `<div class="navbar navbar-photo-browser"><div class="navbar-bg"></div><div class="navbar-inner navbar-inner-centered-title">` +
      `<div class="left"><a class="link popup-close picture-browser-close" role="button" tabindex="0" aria-label="关闭">${LEFT}</a></div>` +
      `<div class="title" aria-live="polite"><span class="photo-browser-current"></span> / <span class="photo-browser-total">${total}</span></div>` +
      `<div class="right"></div></div></div>`,
    renderToolbar: () =>
      `<div class="toolbar toolbar-bottom picture-browser-toolbar"><div class="toolbar-inner">` +
      `<a class="link photo-browser-prev" role="button" tabindex="0" aria-label="上一张">${LEFT}</a>` +
      `<a class="link photo-browser-next" role="button" tabindex="0" aria-label="下一张">${RIGHT}</a></div></div>`,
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
