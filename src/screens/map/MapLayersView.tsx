/** The catalogue of thematic layers, each switched on ("Apply") or off ("Hide") over the map. */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useStores } from '#/core/registry';
import type { ScreenProps, StaticScreenOptions } from '#/core/navigation/types';
import { closeButton } from '#/core/theme/headerButtons';
import { HeaderBar } from '#/ui/HeaderBar';
import type { LngLat } from '#/platform/map/types';
import type { Layer } from '#/stores/parcel/Layer';
import { layerGuide, placeToShow, type LayerPlace } from './layerGuide';
import './parcelMap.css';

/**
 * The map screen hands these functions over as route parameters, so this screen can ask about the
 * map and move it without holding it.
 */
interface LayersViewParams extends Record<string, unknown> {
  /** Where the map looks now; null before the map exists. */
  camera: () => Promise<{ center: LngLat; zoom: number } | null>;
  showPlace: (center: LngLat, zoom: number) => void;
}

export const MapLayersView = observer(function MapLayersView({
  navigation,
  route,
}: ScreenProps<LayersViewParams>) {
  const { camera, showPlace } = route.params;
  const [view, setView] = useState<{ center: LngLat; zoom: number } | null>(null);
  // The camera is asked when the screen opens, and again only if the function itself changes.
  useEffect(() => {
    let live = true;
    // Without a camera function the whole chain is skipped. In that case, or when the answer is
    // null or fails, view stays null and no "Show me" button appears; the switches work
    // regardless.
    camera?.()
      .then((at) => live && setView(at))
      .catch(() => undefined);
    // Drops an answer that arrives after the screen has closed or the camera function has changed.
    return () => {
      live = false;
    };
  }, [camera]);
  const { parcelStore } = useStores();
  const onPressLayer = (layer: Layer) => parcelStore.toggleSelectedLayer(layer);
  const onShowMe = (layer: Layer, place: LayerPlace) => {
    // Toggling a layer that is already on would hide it, so it is switched only when off. The map
    // is moved before going back, so the user returns to the place with the layer showing.
    if (!parcelStore.isLayerSelected(layer)) parcelStore.toggleSelectedLayer(layer);
    showPlace?.(place.center, place.zoom);
    navigation.goBack();
  };
  return (
    <div className="layers-view">
      <HeaderBar title="View Layers" left={closeButton(() => navigation.goBack())} tone="accent" />
      <div className="layers-view__list">
        {parcelStore.layers.map((layer) => {
          const selected = parcelStore.isLayerSelected(layer);
          const guide = layerGuide(layer.id);
          // "Show me" needs a guide for the layer, a known camera position and a way to move the
          // map; placeToShow then decides from the current centre and zoom.
          const place =
            guide && view && showPlace ? placeToShow(guide, view.center, view.zoom) : null;
          return (
            <article key={layer.id} className="layer-card" data-testid={`layer-card-${layer.id}`}>
              <h2>{layer.name}</h2>
              <p className="layer-card__description">{layer.description}</p>
              {guide && (
                <p className="layer-card__legend" data-testid={`layer-legend-${layer.id}`}>
                  {guide.legend}
                </p>
              )}
              <button
                type="button"
                data-testid={`layer-toggle-${layer.id}`}
                onClick={() => onPressLayer(layer)}
                className="layer-card__toggle"
                data-selected={selected}
              >
                {selected ? 'Hide' : 'Apply'}
              </button>
              {place && (
                <button
                  type="button"
                  className="layer-card__show"
                  data-testid={`layer-show-${layer.id}`}
                  aria-label={`Show me ${layer.name}`}
                  onClick={() => onShowMe(layer, place)}
                >
                  Show me
                </button>
              )}
            </article>
          );
        })}
      </div>
    </div>
  );
});

// The cast adds the property that the component's type lacks. The stack's header is off because
// the screen draws its own HeaderBar.
(
  MapLayersView as typeof MapLayersView & { navigationOptions: StaticScreenOptions }
).navigationOptions = { headerShown: false };
