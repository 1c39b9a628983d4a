/** Stands in for a screen that is not drawn yet: names its route and offers a way back. */
import { type Screen } from '#/core/navigation';
import { palette } from '#/core/theme';

export const Placeholder: Screen = ({ route, navigation, darkMode }) => {
  const { background, textColor } = palette(darkMode);
  return (
    <div style={{ minHeight: '100%', padding: 24, backgroundColor: background, color: textColor }}>
      <h2 style={{ marginTop: 0 }}>{route.name}</h2>
      <button type="button" onClick={() => navigation.goBack()}>
        Back
      </button>
    </div>
  );
};
