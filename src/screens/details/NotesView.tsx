/** The note editor: the note's text, saved back to the details by "Save"; the arrow leaves as is. */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { ArrowLeft } from 'lucide-react';
import { useStores } from '#/core/registry';
import type { ScreenProps } from '#/core/navigation/types';
import { colors, palette } from '#/core/theme';
import { HeaderBar } from '#/ui/HeaderBar';
import './details.css';

export function NotesView({ navigation, route }: ScreenProps) {
  const { themeStore } = useStores();
  const params = route.params;
  // The route's note seeds the field once, on the first render; a value that isn't a string starts
  // it blank, and later changes to `params.notes` don't replace what has been typed.
  const [text, setText] = useState(typeof params.notes === 'string' ? params.notes : '');
  const [isDark, setDark] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);

  useEffect(() => {
    // The theme is read asynchronously, so the first paint is light; an answer other than `true`,
    // or a rejection, keeps it light or returns it to light.
    const check = () =>
      void themeStore
        ._checkAppTheme()
        .then((dark) => setDark(dark === true))
        .catch(() => setDark(false));
    check();
    field.current?.focus();
    // `check` runs again on each focus, so a theme changed elsewhere shows on return. The
    // listener's remover is handed back as the effect's cleanup; without it each rerun would leave
    // another listener behind.
    return navigation.addListener('willFocus', check);
  }, [navigation, themeStore]);

  // The caller receives the text through the `returnFromNote` function it put in the route, before
  // the screen goes back. Without such a function the screen just closes.
  const save = () => {
    const back = params.returnFromNote;
    if (typeof back === 'function') (back as (text: string) => void)(text);
    navigation.goBack();
  };
  const p = palette(isDark);
  return (
    <div
      className="notes"
      style={
        {
          background: p.background,
          color: p.textColor,
          '--details-rule': p.borderBottomColor,
        } as CSSProperties
      }
      data-testid="notes-view"
    >
      <HeaderBar
        title="Notes"
        left={
          <button
            type="button"
            className="header-back"
            aria-label="Back"
            onClick={navigation.goBack}
          >
            <ArrowLeft size={24} color={p.NavTitleTextColor} aria-hidden="true" />
          </button>
        }
        right={
          <button
            type="button"
            className="notes__save"
            style={{ color: colors.accent }}
            onClick={save}
          >
            Save
          </button>
        }
        backgroundColor={p.background}
        color={p.NavTitleTextColor}
        borderColor={p.borderBottomColor}
      />
      <textarea
        ref={field}
        className="notes__field"
        aria-label="Note"
        value={text}
        onChange={(event) => setText(event.target.value)}
        style={{ color: p.textColor }}
      />
    </div>
  );
}

NotesView.navigationOptions = { headerShown: false };
