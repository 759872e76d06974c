// The browser's stand-in for the phone's native scanner: an overlay of its own that decodes a
// code from the camera, or takes it typed, and answers with a web address.
import type { IScannerControls } from '@zxing/browser';
import { holdFocus } from '../focusHold';
import { onDemand } from '../onDemand';
import { SCAN_HINTS, scanRequest, scanResultAddress } from '../scanAddress';
import type { WebBridge } from './bridge';
import './scanner.css';

const TITLES: Record<string, string> = { '1': '扫一扫', '0': '扫条形码' };
const NO_CAMERA = '无法使用摄像头，请手动输入';
const NOTHING_TYPED = '请输入条码或追溯码';

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

interface Overlay {
  root: HTMLElement;
  video: HTMLVideoElement;
  status: HTMLElement;
  input: HTMLInputElement;
  /** Says what to type when "确定" finds the field blank. */
  hint: HTMLElement;
  form: HTMLFormElement;
  cancel: HTMLButtonElement;
}

function buildOverlay(mode: '1' | '0'): Overlay {
  const root = element('div', 'web-scanner');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-labelledby', 'web-scanner-title');
  root.tabIndex = -1;

  const bar = element('div', 'web-scanner-bar');
  const cancel = element('button', 'web-scanner-cancel', '取消');
  cancel.type = 'button';
  const title = element('h1', 'web-scanner-title', TITLES[mode]);
  title.id = 'web-scanner-title';
  bar.append(cancel, title);

  const view = element('div', 'web-scanner-view');
  const video = element('video', 'web-scanner-video');
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('aria-hidden', 'true');
  const frame = element('div', 'web-scanner-frame');
  frame.append(element('div', 'web-scanner-line'));
  const status = element('p', 'web-scanner-status', '正在打开摄像头…');
  status.setAttribute('role', 'status');
  view.append(video, frame, status);

  const form = element('form', 'web-scanner-manual');
  form.noValidate = true;
  const input = element('input', 'web-scanner-input');
  input.type = 'text';
  input.placeholder = '手动输入条码或追溯码';
  input.autocomplete = 'off';
  input.enterKeyHint = 'done';
  input.setAttribute('aria-label', '条码或追溯码');
  const submit = element('button', 'web-scanner-submit', '确定');
  submit.type = 'submit';
  form.append(input, submit);
  const hint = element('p', 'web-scanner-hint');
  hint.id = 'web-scanner-hint';
  hint.setAttribute('role', 'alert');
  hint.hidden = true;
  input.setAttribute('aria-describedby', hint.id);

  root.append(bar, view, hint, form);
  return { root, video, status, input, hint, form, cancel };
}

export function registerWebScanner(bridge: WebBridge, platformName: () => string): void {
  let open = false;
  // The decoder loads only when the scanner opens, so it costs the app's start nothing; one that
  // could not load is asked for again at the next opening.
  const decoder = onDemand(() => import('./scannerDecoder'), () => bridge.networkState() === 'none');

  bridge.registerNative('ScannerPlugin', 'toScanner', (args) => {
    const request = scanRequest(args);
    if (!request) return Promise.reject(new Error('no service address'));
    // One scanner at a time, as on the phone.
    if (open) return Promise.reject(new Error('scanner busy'));
    open = true;

    return new Promise<unknown>((resolve, reject) => {
      const overlay = buildOverlay(request.mode);
      let releaseFocus = () => {};
      let controls: IScannerControls | null = null;
      let closed = false;

      const close = () => {
        closed = true;
        open = false;
        controls?.stop();
        controls = null;
        releaseBack();
        overlay.root.remove();
        releaseFocus();
      };
      const finish = (text: string) => {
        const address = scanResultAddress(text, request.serviceBase);
        if (!address || closed) return;
        close();
        resolve(platformName() === 'iOS' ? { MA: address } : address);
      };
      const cancel = () => {
        if (closed) return;
        close();
        reject(new Error('cancelled'));
      };
      // The back key (the browser's back, Escape) closes the scanner, as on the phone its own
      // screen would, and never reaches the screen underneath.
      const releaseBack = bridge.interceptBack(() => cancel());

      overlay.cancel.addEventListener('click', cancel);
      const hint = (shown: boolean) => {
        overlay.hint.hidden = !shown;
        overlay.hint.textContent = shown ? NOTHING_TYPED : '';
        overlay.input.setAttribute('aria-invalid', shown ? 'true' : 'false');
      };
      overlay.form.addEventListener('submit', (e) => {
        e.preventDefault();
        if (scanResultAddress(overlay.input.value, request.serviceBase) === null) {
          hint(true);
          overlay.input.focus();
          return;
        }
        finish(overlay.input.value);
      });
      overlay.input.addEventListener('input', () => hint(false));
      document.body.append(overlay.root);
      releaseFocus = holdFocus(overlay.root);

      const noCamera = () => {
        if (closed) return;
        overlay.root.classList.add('no-camera');
        overlay.status.textContent = NO_CAMERA;
      };
      decoder()
        .then(async ({ createDecoder }) => {
          if (closed) return;
          const reader = createDecoder();
          const started = await reader.decodeFromConstraints(
            { video: { facingMode: { ideal: 'environment' } }, audio: false },
            overlay.video,
            (result) => {
              if (result) finish(result.getText());
            },
          );
          // Closed while the camera was opening: let it go at once.
          if (closed) started.stop();
          else {
            controls = started;
            overlay.status.textContent = SCAN_HINTS[request.mode] ?? '';
          }
        })
        .catch(noCamera);
    });
  });
}
