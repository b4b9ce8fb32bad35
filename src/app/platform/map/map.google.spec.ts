/*
 * Runs GoogleMapProvider against a small in-memory Maps API. fakeMaps collects the maps, markers
 * and windows the adapter constructs, and the test installs it as the global `google` before
 * calling create, so the loader finds the API present and adds no script. A single scenario then
 * checks the map options, the marker options, a tap and the life of the info window.
 */
import { GoogleMapProvider } from './map.google';

/** Just enough of the Maps JavaScript API to see what the adapter asks of it. */
function fakeMaps() {
  const maps: { options: unknown }[] = [];
  const markers: FakeMarker[] = [];
  class FakeMarker {
    map: unknown;
    listeners: Record<string, () => void> = {};
    constructor(readonly options: Record<string, unknown>) {
      this.map = options['map'];
      markers.push(this);
    }
    addListener(name: string, fn: () => void) {
      // Keeps one listener per event name, so the test can play a tap by calling
      // listeners['click'] itself.
      this.listeners[name] = fn;
    }
    setMap(map: unknown) {
      this.map = map;
    }
  }
  class FakeInfoWindow {
    anchor: unknown;
    content: unknown;
    maxWidth?: number;
    opened = 0;
    setOptions(o: { maxWidth: number }) {
      this.maxWidth = o.maxWidth;
    }
    setContent(c: unknown) {
      this.content = c;
    }
    open(o: { anchor: unknown }) {
      this.anchor = o.anchor;
      this.opened++;
    }
    close() {
      this.anchor = undefined;
    }
    get(key: string) {
      // The adapter reads 'anchor' to learn which marker the window is open at, so this key has to
      // answer for removeMarker to close it.
      return key === 'anchor' ? this.anchor : undefined;
    }
  }
  const windows: FakeInfoWindow[] = [];
  const api = {
    Map: class {
      constructor(_host: HTMLElement, options: unknown) {
        maps.push({ options });
      }
    },
    Marker: FakeMarker,
    InfoWindow: class extends FakeInfoWindow {
      constructor() {
        super();
        // Recording the instance lets the test count how many windows the view built.
        windows.push(this);
      }
    },
    Size: class {
      constructor(
        readonly w: number,
        readonly h: number,
      ) {}
    },
    Point: class {
      constructor(
        readonly x: number,
        readonly y: number,
      ) {}
    },
    event: { clearInstanceListeners: vi.fn() },
  };
  return { api, maps, markers, windows };
}

describe('GoogleMapProvider', () => {
  // Takes the fake `google` off the global object again; left there, it would make a later loadApi
  // resolve without loading anything.
  afterEach(() => vi.unstubAllGlobals());

  it('draws without zoom or street-view controls, with one window that follows the tapped marker', async () => {
    const g = fakeMaps();
    vi.stubGlobal('google', { maps: g.api });
    const view = await new GoogleMapProvider('key').create(document.createElement('div'), {
      center: { lat: 19.4326, lng: -99.1332 },
      zoom: 14,
    });
    expect(g.maps[0].options).toMatchObject({
      center: { lat: 19.4326, lng: -99.1332 },
      zoom: 14,
      zoomControl: false,
      streetViewControl: false,
    });

    view.addMarker({ position: { lat: 19.4326, lng: -99.1332 }, picture: 'current-position' });
    const onTap = vi.fn();
    const a = view.addMarker({ position: { lat: 19.44, lng: -99.13 }, title: 'A', onTap });
    const b = view.addMarker({ position: { lat: 19.45, lng: -99.13 }, title: 'B', onTap });
    const [dot, markerA, markerB] = g.markers;
    expect(dot.options['icon']).toMatchObject({ url: 'assets/imgs/current-position.png' });
    // This marker was added without onTap, and that alone makes it unclickable.
    expect(dot.options['clickable']).toBe(false);
    expect(markerA.options).toMatchObject({ title: 'A', clickable: true, icon: undefined });
    markerA.listeners['click']();
    expect(onTap).toHaveBeenCalledTimes(1);

    const content = document.createElement('div');
    view.openInfoWindow(a, content, 170);
    view.openInfoWindow(b, content, 170);
    // Two openings at different markers still share the one window built with the view; the second
    // moved its anchor from A to B.
    expect(g.windows).toHaveLength(1);
    expect(g.windows[0]).toMatchObject({ anchor: markerB, maxWidth: 170, content });

    // Removing the marker whose window is open closes the window too.
    view.removeMarker(b);
    expect(markerB.map).toBeNull();
    expect(g.windows[0].anchor).toBeUndefined();
  });
});
