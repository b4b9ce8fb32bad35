/*
 * Runs the real JsBarcode through the renderer and reads the outcome from the elements: bars,
 * caption, total width, and what remains after a refusal. Only the canvas context is faked, and it
 * is put back after each test. The renderer instance keeps no state between draws, so one serves
 * all the tests.
 */
import { JsBarcodeRenderer } from './barcode.jsbarcode';

function svg(): SVGSVGElement {
  return document.createElementNS('http://www.w3.org/2000/svg', 'svg');
}

describe('JsBarcodeRenderer', () => {
  const renderer = new JsBarcodeRenderer();

  // jsdom has no canvas; the SVG renderer only measures the caption with one.
  beforeEach(() => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      font: '',
      // A fixed seven per character gives the caption a predictable width: 'A1' measures 14.
      measureText: (t: string) => ({ width: 7 * t.length }),
    } as unknown as CanvasRenderingContext2D);
  });
  afterEach(() => vi.restoreAllMocks());

  it('draws CODE128 bars of the given height with the text under them', async () => {
    const target = svg();
    expect(await renderer.draw(target, '123456789012', { height: 150 })).toBe(true);
    const bars = target.querySelectorAll('rect');
    expect(bars.length).toBeGreaterThan(10);
    expect([...bars].some((b) => b.getAttribute('height') === '150')).toBe(true);
    expect(target.querySelector('text')?.textContent).toBe('123456789012');
  });

  it('passes the bar width when one is given', async () => {
    const narrow = svg();
    const wide = svg();
    await renderer.draw(narrow, 'A1', { height: 120, width: 2 });
    await renderer.draw(wide, 'A1', { height: 120, width: 3 });
    const width = (el: SVGSVGElement) => parseFloat(el.getAttribute('width') ?? '');
    // Only the order is compared, since the margin grows with the bars too: 20 on each side for
    // width 2, 30 for width 3.
    expect(width(wide)).toBeGreaterThan(width(narrow));
  });

  it('leaves the target empty for text it cannot encode, also over an earlier drawing', async () => {
    const target = svg();
    await renderer.draw(target, 'OK', { height: 150 });
    expect(target.childNodes.length).toBeGreaterThan(0);
    // The accented letters lie outside CODE128, while the empty text returns before the library is
    // called; either way nothing of the earlier drawing may stay.
    for (const text of ['Cupón ñ', '']) {
      expect(await renderer.draw(target, text, { height: 150 })).toBe(false);
      expect(target.childNodes.length).toBe(0);
    }
  });

  it('clears the src of an image it cannot draw into', async () => {
    const img = document.createElement('img');
    img.src = 'data:image/png;base64,AAAA';
    expect(await renderer.draw(img, '€', { height: 150 })).toBe(false);
    expect(img.hasAttribute('src')).toBe(false);
  });
});
