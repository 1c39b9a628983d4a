/** The catalogue of thematic layers, each switched on ("Apply") or off ("Hide") over the map. */
import { observer } from 'mobx-react-lite';
import { useStores } from '#/core/registry';
import type { ScreenProps, StaticScreenOptions } from '#/core/navigation/types';
import { closeButton, colors, fontFamily, fonts, palette } from '#/core/theme';
import { HeaderBar } from '#/ui/HeaderBar';
import type { Layer } from '#/stores/parcel/Layer';
import './parcelMap.css';

/**
 * Lists the store's layers as cards and sends each tap back to the store. The view holds no
 * selection itself: being an observer, it redraws when observable values it read while rendering
 * change.
 */
export const MapLayersView = observer(function MapLayersView({
  navigation,
  darkMode,
}: ScreenProps) {
  const { parcelStore } = useStores();
  const p = palette(darkMode);
  // The dark palette's note grey is too faint on its card grey; there the text colour reads.
  const descriptionColor = darkMode ? p.textColor : p.noteTextColor;
  // One handler serves both "Apply" and "Hide"; the store decides the direction from its current
  // selection, so the button's label is never passed along.
  const onPressLayer = (layer: Layer) => parcelStore.toggleSelectedLayer(layer);
  return (
    <div className="layers-view" style={{ background: p.background }}>
      <HeaderBar
        title="View Layers"
        left={closeButton(() => navigation.goBack())}
        backgroundColor={colors.accent}
        color={colors.white}
        borderColor={colors.accent}
      />
      <div className="layers-view__list">
        {parcelStore.layers.map((layer) => {
          // Asked during the render itself, inside the map callback, so that MobX tracks what it
          // reads. Moved into an event handler or effect, it would no longer make the cards
          // redraw.
          const selected = parcelStore.isLayerSelected(layer);
          // The same answer picks the button's colour and its label, so the two cannot disagree.
          return (
            <article
              key={layer.id}
              className="layer-card"
              data-testid={`layer-card-${layer.id}`}
              style={{ background: p.lightbackground, color: p.textColor }}
            >
              <h2 style={{ fontFamily: fontFamily(fonts.openSansSemiBold) }}>{layer.name}</h2>
              <p style={{ color: descriptionColor, fontFamily: fontFamily(fonts.openSansRegular) }}>
                {layer.description}
              </p>
              <button
                type="button"
                data-testid={`layer-toggle-${layer.id}`}
                onClick={() => onPressLayer(layer)}
                style={{
                  background: selected ? colors.darkGray : colors.accent,
                  color: colors.white,
                  fontFamily: fontFamily(fonts.openSansSemiBold),
                }}
              >
                {selected ? 'Hide' : 'Apply'}
              </button>
            </article>
          );
        })}
      </div>
    </div>
  );
});

// The options are attached to the component for the navigator to read; the cast is needed because
// the observer's type has no such property. The stack's header is turned off as the view draws its
// own bar with a title and close button.
(
  MapLayersView as typeof MapLayersView & { navigationOptions: StaticScreenOptions }
).navigationOptions = { headerShown: false };
