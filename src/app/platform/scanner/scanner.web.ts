/*
 * Scans barcodes in the browser by repeatedly running a detector over live camera frames, or over
 * a picture the user picks. A scan loads the detector class, asks for the camera, then builds a
 * full-screen view whose promise settles through one closing function. The frame loop, the picture
 * reader and the cancel button all compete to call that function, and the first one wins. The
 * loaded polyfill class is shared by later scans, while the detector, stream and view belong to a
 * single scan.
 */
import { BarcodeScanner, ScanResult, ScannerUnavailableError } from './scanner.port';

interface DetectedCode {
  rawValue: string;
}
interface Detector {
  detect(source: ImageBitmapSource): Promise<DetectedCode[]>;
}
type DetectorClass = new () => Detector;

/**
 * Shared by all scans so that the polyfill is imported and configured once; stays undefined where
 * the browser has its own detector.
 */
let detectorClass: Promise<DetectorClass> | undefined;

/** The browser's BarcodeDetector, or the ZXing polyfill with its wasm from our assets. */
function loadDetector(): Promise<DetectorClass> {
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (native) return Promise.resolve(native);
  detectorClass ??= import('barcode-detector/ponyfill').then((m) => {
    m.setZXingModuleOverrides({
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm')
          ? new URL(`assets/zxing/${path}`, document.baseURI).href
          : prefix + path,
    });
    return m.BarcodeDetector as unknown as DetectorClass;
  });
  // A failed import is forgotten so that the next scan tries again; the current caller still gets
  // the rejection from the promise returned below.
  detectorClass.catch(() => (detectorClass = undefined));
  return detectorClass;
}

/**
 * Pause between the end of one detection and the start of the next, so slow detections never
 * overlap.
 */
const FRAME_INTERVAL_MS = 120;

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  css: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.style.cssText = css;
  if (text !== undefined) e.textContent = text;
  return e;
}

const BUTTON_CSS =
  'margin:6px;padding:12px 18px;font-size:16px;border:0;border-radius:6px;background:#fff;color:#000';

/**
 * Scans in the browser: camera frames from getUserMedia read by a
 * BarcodeDetector, in a full-screen view with "Cancelar". Without a camera
 * (or with access refused) it offers to read the code from a picture file.
 */
export class WebBarcodeScanner extends BarcodeScanner {
  async scan(): Promise<ScanResult> {
    if (typeof document === 'undefined') throw new ScannerUnavailableError();
    // Loaded before the camera is opened: if this rejects, no stream has been started that would
    // need stopping.
    const Detector = await loadDetector();
    const detector = new Detector();
    const stream = await this.camera();
    return new Promise<ScanResult>((resolve) => this.showView(detector, stream, resolve));
  }

  /**
   * Gives undefined both for a missing API and for a refused or failed request, which makes the
   * view fall back to picture files instead of rejecting the scan.
   */
  private async camera(): Promise<MediaStream | undefined> {
    if (!navigator.mediaDevices?.getUserMedia) return undefined;
    try {
      return await navigator.mediaDevices.getUserMedia({
        video: { facingMode: 'environment' },
        audio: false,
      });
    } catch {
      return undefined;
    }
  }

  private showView(
    detector: Detector,
    stream: MediaStream | undefined,
    resolve: (result: ScanResult) => void,
  ): void {
    const view = el(
      'div',
      'position:fixed;inset:0;z-index:2147483000;background:#000;color:#fff;display:flex;' +
        'flex-direction:column;align-items:center;justify-content:center;font-family:inherit',
    );
    view.className = 'web-scanner';
    view.setAttribute('role', 'dialog');
    view.setAttribute('aria-label', 'Escanear');
    const message = el('p', 'margin:12px 16px;text-align:center');
    const buttons = el('div', 'display:flex;flex-wrap:wrap;justify-content:center');
    const file = el('input', 'display:none');
    file.type = 'file';
    file.accept = 'image/*';
    const pick = el('button', BUTTON_CSS, 'Elegir imagen');
    const cancel = el('button', BUTTON_CSS, 'Cancelar');
    pick.type = cancel.type = 'button';
    let done = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    // The single way out of the view. The `done` guard makes later calls harmless, for example
    // when a picture is decoded after the user has cancelled. Stopping the tracks is what releases
    // the camera; removing the video element alone would not.
    const finish = (result: ScanResult) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      stream?.getTracks().forEach((t) => t.stop());
      view.remove();
      resolve(result);
    };

    if (stream) {
      const video = el('video', 'max-width:100%;max-height:70vh');
      // Browsers commonly block autoplay unless the video is muted, and iOS would open it in its
      // own full-screen player without `playsInline`.
      video.muted = true;
      video.playsInline = true;
      video.autoplay = true;
      video.srcObject = stream;
      view.append(video);
      message.textContent = 'Apunta la cámara al código de barras';
      const readFrame = async () => {
        if (done) return;
        // From state 2 on the video holds a current frame; before that there is nothing to detect,
        // so the loop just waits for the next turn.
        if (video.readyState >= 2) {
          // A failed detection counts as a frame without a code, so one bad frame does not end the
          // loop. Codes with an empty value are passed over.
          const code = await detector.detect(video).then(
            (found) => found.find((c) => c.rawValue !== ''),
            () => undefined,
          );
          if (code) return finish({ cancelled: false, text: code.rawValue });
        }
        // If the view closes while a detection is running, this timer is set after `finish`
        // cleared the old one; the `done` check at the top then ends the loop.
        timer = setTimeout(readFrame, FRAME_INTERVAL_MS);
      };
      void video.play().catch(() => undefined);
      void readFrame();
    } else {
      message.textContent = 'No hay una cámara disponible. Puedes leer el código de una imagen.';
    }

    const readPicture = async () => {
      const chosen = file.files?.[0];
      // Cleared so that picking the same picture again still fires `change`. The file has to be
      // taken out first, as clearing also empties the list.
      file.value = '';
      if (!chosen) return;
      const code = await createImageBitmap(chosen)
        .then((image) => detector.detect(image))
        .then(
          (found) => found.find((c) => c.rawValue !== ''),
          () => undefined,
        );
      // Finding nothing keeps the view open, so the user can try another picture or cancel.
      if (code) finish({ cancelled: false, text: code.rawValue });
      else message.textContent = 'No se encontró un código de barras en la imagen.';
    };
    file.addEventListener('change', () => void readPicture());
    pick.addEventListener('click', () => file.click());
    cancel.addEventListener('click', () => finish({ cancelled: true, text: '' }));
    buttons.append(pick, cancel);
    view.append(message, buttons, file);
    document.body.append(view);
  }
}
