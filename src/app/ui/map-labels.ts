import type { MapLabels } from '../platform/map/map.port';
import { lookedUp } from './message-catalogue';

/**
 * The offline map's button names, looked up for a screen's map; read them
 * when the map is drawn. `centreKey` names what the centre button returns to.
 */
export function mapLabels(centreKey = 'MAP.CENTRE'): () => MapLabels {
  const zoomIn = lookedUp('MAP.ZOOM_IN');
  const zoomOut = lookedUp('MAP.ZOOM_OUT');
  const centre = lookedUp(centreKey);
  return () => ({ zoomIn: zoomIn(), zoomOut: zoomOut(), centre: centre() });
}
