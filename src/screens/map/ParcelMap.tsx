/**
 * The main screen: a full-screen parcel map with the crosshair, the search bar, the round
 * controls, the parcel card and the style panel. All decisions live in `ParcelMapController`.
 */
import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Layers, LocateFixed, MapPin, Plus, Search, Settings as SettingsIcon } from 'lucide-react';
import { laterWork } from '#/core/firstScreenGate';
import { log } from '#/core/log';
import { usePlatform, useSettings, useStores } from '#/core/registry';
import type { ScreenProps, StaticScreenOptions } from '#/core/navigation/types';
import { colors } from '#/core/theme';
import { pointOf } from '#/screens/details/parcelObject';
import { allowanceLine } from './allowance';
import { BottomSheet } from './BottomSheet';
import { MapNotes } from './MapNotes';
import { OfflineMark } from '#/screens/details/OfflineMark';
import { StackedParcels } from './StackedParcels';
import { ParcelMapController } from './ParcelMapController';
import type { MeasureController } from './measure/MeasureController';
import type { MeasurePanel as MeasurePanelType } from './measure/MeasurePanel';
import type { SettingsSheet as SettingsSheetType } from './SettingsSheet';
import './parcelMap.css';

export const ParcelMap = observer(function ParcelMap({ navigation, route }: ScreenProps) {
  const stores = useStores();
  const platform = usePlatform();
  const settings = useSettings();
  const [c] = useState(() => new ParcelMapController({ stores, platform, settings, navigation }));
  // The measuring tool and its geometry library load on its first use, not with the map.
  const [measure, setMeasure] = useState<MeasureTool | null>(null);
  const [keeping, setKeeping] = useState(false);
  const openMeasure = () => {
    if (measure) return void measure.controller.open();
    loadMeasureTool(c)
      .then((tool) => {
        setMeasure(tool);
        void tool.controller.open();
      })
      .catch((error: unknown) => log.warn('the measuring tool could not be loaded:', error));
  };
  useEffect(() => () => measure?.controller.close(), [measure]);
  const mapRef = useRef<HTMLDivElement>(null);

  useEffect(() => c.mount(), [c]);
  useEffect(() => (mapRef.current ? c.attachMap(mapRef.current) : undefined), [c]);
  // A screen that has no maps application to hand a point to (the browser build's details)
  // sends the map there instead.
  const showPoint = route.params.showPoint;
  useEffect(() => {
    const point = pointOf(showPoint);
    if (point) c.goToLocation(point.latitude, point.longitude);
  }, [c, showPoint]);

  return (
    <div className={`parcel-map${c.isDark ? ' parcel-map--dark' : ''}`} data-testid="parcel-map">
      <div ref={mapRef} className="parcel-map__map" data-testid="map" />
      <div className="parcel-map__status" aria-hidden="true" />
      <button
        type="button"
        className="parcel-map__search"
        data-testid="search-bar"
        onClick={c.showInputLocationView}
      >
        <Search size={20} aria-hidden="true" />
        <span className="parcel-map__search-label">City, Address, Zip</span>
        <MapPin size={20} aria-hidden="true" />
      </button>
      <div className="parcel-map__controls">
        <RoundButton label="Map settings" testId="settings-button" onPress={c.toggleShowSettings}>
          <SettingsIcon size={24} />
        </RoundButton>
        <RoundButton
          label="My location"
          testId="location-button"
          onPress={() => void c.goToCurrentLocation(true)}
        >
          <LocateFixed size={24} />
        </RoundButton>
        <RoundButton label="Map layers" testId="layers-button" onPress={c.showLayersView}>
          <Layers size={24} />
        </RoundButton>
      </div>
      <MapNotes c={c} />
      {/* A white plus on a dark one a little wider: it reads on imagery, streets, light and dark. */}
      <div className="parcel-map__crosshair" data-testid="crosshair" aria-hidden="true">
        <Plus size={18} color={colors.black} strokeWidth={5} />
        <Plus size={18} color={colors.white} strokeWidth={2.5} />
      </div>
      <div className="parcel-map__bottom">
        <FoundChip c={c} />
        <MeasureOrCard c={c} measure={measure} />
        <StylePanel c={c} onMeasure={openMeasure} onKeepArea={() => setKeeping(true)} />
      </div>
      {keeping && (
        <Suspense fallback={null}>
          <DownloadAreaSheet
            snapshot={() => c.view?.snapshot?.() ?? null}
            parcelSourceId={c.parcelTileData?.id ?? null}
            styleId={c.styleUri}
            onClose={() => setKeeping(false)}
          />
        </Suspense>
      )}
    </div>
  );
});

/** The picked parcel's outline, as the measuring tool takes it. */
function outlineOf(c: ParcelMapController) {
  const g = c.selectedParcel.geometry;
  const rings =
    g?.type === 'Polygon' ? g.coordinates : g?.type === 'MultiPolygon' ? g.coordinates[0] : null;
  if (!c.loadedParcel || !rings || rings.length === 0) return null;
  const acres = c.lotmoraData?.tax_assessor_point?.[0]?.lot_size_acre;
  return {
    outline: { type: 'Polygon' as const, coordinates: rings },
    recordAcres: Number.isFinite(Number(acres)) && Number(acres) > 0 ? Number(acres) : null,
  };
}

interface MeasureTool {
  controller: MeasureController;
  Panel: typeof MeasurePanelType;
}

async function loadMeasureTool(c: ParcelMapController): Promise<MeasureTool> {
  const [{ MeasureController: Controller }, { MeasurePanel }] = await Promise.all([
    import('./measure/MeasureController'),
    import('./measure/MeasurePanel'),
  ]);
  const controller = new Controller({
    start: (onChange) => c.view?.measure?.(onChange) ?? null,
    pickedParcel: () => outlineOf(c),
    locale: typeof navigator === 'undefined' ? 'en-US' : navigator.language,
  });
  return { controller, Panel: MeasurePanel };
}

/** While measuring, the panel takes the card's place. */
const MeasureOrCard = observer(function MeasureOrCard({
  c,
  measure,
}: {
  c: ParcelMapController;
  measure: MeasureTool | null;
}) {
  if (!measure || measure.controller.state === 'off') return <ParcelCard c={c} />;
  const { Panel } = measure;
  return <Panel m={measure.controller} canMeasureParcel={outlineOf(c) !== null} />;
});

/** Shown while a "Find parcels" search marks its parcels on the map, with a way to clear them. */
const FoundChip = observer(function FoundChip({ c }: { c: ParcelMapController }) {
  const { parcelStore } = c.deps.stores;
  const count = parcelStore.foundParcels.length;
  if (count === 0) return null;
  return (
    <div className="found-chip" role="status">
      <span>{count === 1 ? '1 found parcel' : `${count} found parcels`} on the map</span>
      <button type="button" onClick={() => parcelStore.showFoundParcels([])}>
        Clear
      </button>
    </div>
  );
});

/** The card's offline line: the kept record's mark, or that none was kept. */
const CardOffline = observer(function CardOffline({ c }: { c: ParcelMapController }) {
  if (c.keptAt === null && !c.notKept) return null;
  return <OfflineMark keptAt={c.keptAt} card />;
});

// The parts that change while the user moves around observe on their own: a new pick redraws
// the card, not the whole screen with its map container and controls.
const ParcelCard = observer(function ParcelCard({ c }: { c: ParcelMapController }) {
  const { brackwellStore, parcelStore } = c.deps.stores;
  // The first card painted is the first screen shown in full: the work held back may go.
  const shown = c.loadedParcel;
  useEffect(() => {
    if (shown) laterWork(c.deps.stores)?.releaseAfterPaint();
  }, [c, shown]);
  return (
    <BottomSheet
      parcelData={c.selectedParcel.properties}
      loadedParcel={c.loadedParcel}
      onPressParcel={() => void c.showParcelView(c.selectedParcel)}
      allowance={allowanceLine({
        isAuthenticated: brackwellStore.isAuthenticated,
        viewed: parcelStore.viewedParcelCount,
        max: parcelStore.MAX_VIEWED_PARCELS,
      })}
      offline={<CardOffline c={c} />}
      stacked={
        <StackedParcels
          parcels={c.parcelsHere}
          selected={c.selectedParcel}
          onChoose={(parcel) => void c.pickAmong(parcel)}
          isDark={c.isDark}
        />
      }
    />
  );
});

// The style panel is seldom opened: its code is fetched on the first opening, or once the map has
// been up a while, whichever comes first, and kept from then on.
type StyleSheetComponent = typeof SettingsSheetType;
let styleSheet: StyleSheetComponent | null = null;
let styleSheetLoading: Promise<StyleSheetComponent> | null = null;
const loadStyleSheet = () =>
  (styleSheetLoading ??= import('./SettingsSheet').then(
    (module) => (styleSheet = module.SettingsSheet),
    (error: unknown) => {
      styleSheetLoading = null;
      throw error;
    },
  ));
/** How long after the map screen appears the style panel's code is fetched unasked. */
const STYLE_SHEET_PREFETCH_MS = 3000;

function useStyleSheet(wanted: boolean): StyleSheetComponent | null {
  const [Sheet, setSheet] = useState(() => styleSheet);
  useEffect(() => {
    if (Sheet) return undefined;
    let live = true;
    const load = () =>
      loadStyleSheet().then(
        (component) => live && setSheet(() => component),
        (error: unknown) => log.warn('the style panel could not be loaded:', error),
      );
    if (wanted) void load();
    const timer = wanted ? undefined : setTimeout(() => void load(), STYLE_SHEET_PREFETCH_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [Sheet, wanted]);
  return Sheet;
}

// Keeping an area offline is rare: its sheet's code loads when it is first opened.
const DownloadAreaSheet = lazy(async () => ({
  default: (await import('#/screens/offline/DownloadAreaSheet')).DownloadAreaSheet,
}));

const StylePanel = observer(function StylePanel({
  c,
  onMeasure,
  onKeepArea,
}: {
  c: ParcelMapController;
  onMeasure: () => void;
  onKeepArea: () => void;
}) {
  const SettingsSheet = useStyleSheet(c.showSettings);
  if (!SettingsSheet) return null;
  return (
    <SettingsSheet
      showSettings={c.showSettings}
      selectedMapType={c.mapType}
      onPressToggleSettings={c.toggleShowSettings}
      onPressUpdateMapType={c.updateMapType}
      onMeasure={() => {
        c.toggleShowSettings();
        onMeasure();
      }}
      onDownloadArea={() => {
        c.toggleShowSettings();
        onKeepArea();
      }}
    />
  );
});

(ParcelMap as typeof ParcelMap & { navigationOptions: StaticScreenOptions }).navigationOptions = {
  headerShown: false,
};

function RoundButton({
  label,
  testId,
  onPress,
  children,
}: {
  label: string;
  testId: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="round-button"
      aria-label={label}
      data-testid={testId}
      onClick={onPress}
    >
      {children}
    </button>
  );
}
