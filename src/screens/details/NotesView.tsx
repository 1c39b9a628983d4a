/** The note editor: the note's text, saved back to the details by "Save"; the arrow leaves as is. */
import { useEffect, useRef, useState } from 'react';
import { ArrowLeft } from 'lucide-react';
import { useStores } from '#/core/registry';
import type { ScreenProps } from '#/core/navigation/types';
import { HeaderBar } from '#/ui/HeaderBar';
import { WaitingLine } from '#/ui/WaitingLine';
import './details.css';

export function NotesView({ navigation, route }: ScreenProps) {
  const { themeStore } = useStores();
  const params = route.params;
  const [text, setText] = useState(typeof params.notes === 'string' ? params.notes : '');
  const field = useRef<HTMLTextAreaElement>(null);

  useEffect(() => {
    // The theme root follows the store, so reading the stored choice is all a focus needs.
    const check = () => void themeStore._checkAppTheme().catch(() => undefined);
    check();
    field.current?.focus();
    return navigation.addListener('willFocus', check);
  }, [navigation, themeStore]);

  const save = () => {
    const back = params.returnFromNote;
    if (typeof back === 'function') (back as (text: string) => void)(text);
    navigation.goBack();
  };
  return (
    <div className="notes" data-testid="notes-view">
      <HeaderBar
        title="Notes"
        left={
          <button
            type="button"
            className="header-back"
            aria-label="Back"
            onClick={navigation.goBack}
          >
            <ArrowLeft size={24} aria-hidden="true" />
          </button>
        }
        right={
          <button type="button" className="notes__save" onClick={save}>
            Save
          </button>
        }
      />
      {/* The note shown was kept on the phone: a save here goes after it. */}
      {params.waiting === true && <WaitingLine className="notes__waiting" />}
      <textarea
        ref={field}
        className="notes__field"
        aria-label="Note"
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
    </div>
  );
}

NotesView.navigationOptions = { headerShown: false };
