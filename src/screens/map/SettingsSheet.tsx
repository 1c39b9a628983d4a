/** The map style panel: three style choices in a segmented control. */
import { useState } from 'react';
import { CloudDownload, Ruler, X } from 'lucide-react';
import { styleChoices } from '#/stores/mapStyles';

/** The choice a style stands for, or null for a style the panel does not offer. */
export const choiceIndex = (styleUri: string): number | null => {
  const at = styleChoices.findIndex((c) => c.styleUri === styleUri);
  return at === -1 ? null : at;
};

export interface SettingsSheetProps {
  showSettings: boolean;
  selectedMapType: string;
  onPressToggleSettings: () => void;
  onPressUpdateMapType: (styleUri: string) => void;
  /** Opens the measuring tool (the panel closes). */
  onMeasure?: () => void;
  /** Opens the sheet that keeps the area in view for offline use (the panel closes). */
  onDownloadArea?: () => void;
}

export function SettingsSheet({
  showSettings,
  selectedMapType,
  onPressToggleSettings,
  onPressUpdateMapType,
  onMeasure,
  onDownloadArea,
}: SettingsSheetProps) {
  const [selectedMap, setSelectedMap] = useState(0);
  // The screen's style decides the highlight; a style the panel does not offer leaves it as it was.
  const derived = choiceIndex(selectedMapType);
  if (derived !== null && derived !== selectedMap) setSelectedMap(derived);
  if (!showSettings) return null;
  return (
    <section
      className={`settings-sheet${onMeasure && onDownloadArea ? ' settings-sheet--tools' : ''}`}
      data-testid="settings-sheet"
    >
      <div className="settings-sheet__top">
        <h2>Settings</h2>
        <button
          type="button"
          aria-label="Close settings"
          data-testid="settings-close"
          onClick={onPressToggleSettings}
          className="settings-sheet__close"
        >
          <X size={24} />
        </button>
      </div>
      <div className="segmented" role="radiogroup" aria-label="Map style">
        {styleChoices.map((choice, index) => {
          const on = index === selectedMap;
          return (
            <button
              key={choice.label}
              type="button"
              role="radio"
              aria-checked={on}
              data-testid={`map-style-${index}`}
              onClick={() => {
                setSelectedMap(index);
                onPressUpdateMapType(choice.styleUri);
              }}
            >
              {choice.label}
            </button>
          );
        })}
      </div>
      {onMeasure && (
        <button
          type="button"
          className="settings-sheet__tool"
          data-testid="measure-button"
          onClick={onMeasure}
        >
          <Ruler size={18} aria-hidden="true" />
          Measure
        </button>
      )}
      {onDownloadArea && (
        <button
          type="button"
          className="settings-sheet__tool"
          data-testid="download-area-button"
          onClick={onDownloadArea}
        >
          <CloudDownload size={18} aria-hidden="true" />
          Download this area
        </button>
      )}
    </section>
  );
}
