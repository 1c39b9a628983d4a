/** The map style panel: three style choices in a segmented control. */
import { useState } from 'react';
import { Ruler, X } from 'lucide-react';
import { colors, fontFamily, fonts, palette } from '#/core/theme';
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
  isDark?: boolean;
}

export function SettingsSheet({
  showSettings,
  selectedMapType,
  onPressToggleSettings,
  onPressUpdateMapType,
  onMeasure,
  isDark = false,
}: SettingsSheetProps) {
  const [selectedMap, setSelectedMap] = useState(0);
  // The screen's style decides the highlight; a style the panel does not offer leaves it as it was.
  const derived = choiceIndex(selectedMapType);
  if (derived !== null && derived !== selectedMap) setSelectedMap(derived);
  if (!showSettings) return null;
  const p = palette(isDark);
  return (
    <section
      className="settings-sheet"
      data-testid="settings-sheet"
      style={{ background: p.background, color: p.textColor }}
    >
      <div className="settings-sheet__top">
        <h2 style={{ fontFamily: fontFamily(fonts.openSansSemiBold), color: p.textColor }}>
          Settings
        </h2>
        <button
          type="button"
          aria-label="Close settings"
          data-testid="settings-close"
          onClick={onPressToggleSettings}
          className="settings-sheet__close"
        >
          <X size={24} color={p.textColor} />
        </button>
      </div>
      <div
        className="segmented"
        role="radiogroup"
        aria-label="Map style"
        style={{ borderColor: colors.accent }}
      >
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
              style={{
                background: on ? colors.accent : 'transparent',
                // White on the accent is the palette's; the other labels take the text colour, which
                // reads on the panel (the accent itself is too light for small text on white).
                color: on ? colors.white : p.textColor,
                borderColor: colors.accent,
                fontFamily: fontFamily(fonts.openSansRegular),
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
          style={{ color: p.textColor, borderColor: colors.accent }}
        >
          <Ruler size={18} color={colors.accent} aria-hidden="true" />
          Measure
        </button>
      )}
    </section>
  );
}
