/**
 * Up to three photos for a deal, chosen with the system's multi-picker and shown three to a row
 * before they are sent. Save sits at the right of the bar, where iOS and Android put a screen's
 * confirming action; it hands the photos over and closes at once, without waiting for uploads.
 */
import { useState } from 'react';
import { ImagePlus } from 'lucide-react';
import { type ScreenProps } from '#/core/navigation';
import { log } from '#/core/log';
import { usePlatform, useStores } from '#/core/registry';
import { BarLeaveButton, HeaderBar } from '#/ui/HeaderBar';
import { keepWithinLimit, pickLimit } from './pickLimit';
import './cameraRoll.css';

type Params = { projectId?: unknown; onPicked?: unknown };

export function CameraRollView({ navigation, route }: ScreenProps<Params>) {
  const { brackwellStore } = useStores();
  const { photos, alerts } = usePlatform();
  const [selected, setSelected] = useState<string[]>([]);
  const [note, setNote] = useState<string | null>(null);
  const num = selected.length;
  const projectId = typeof route.params.projectId === 'number' ? route.params.projectId : null;
  const onPicked = route.params.onPicked;

  const choose = async () => {
    try {
      const picked = keepWithinLimit(await photos.pickPhotos(pickLimit));
      if (picked.kept.length > 0) {
        setSelected(picked.kept);
        setNote(picked.note);
      }
    } catch (error) {
      log.warn('The photo picker failed:', error);
      alerts.alert("Couldn't open your photos", 'Please try again.');
    }
  };

  const _saveSelectedPhotos = () => {
    if (selected.length > 0) {
      // The deal's screen, when it opened this one, shows the photos and follows their uploads.
      if (typeof onPicked === 'function') (onPicked as (paths: string[]) => void)(selected);
      else if (projectId !== null)
        void brackwellStore.uploadPhotos(
          projectId,
          selected.map((path) => ({ path })),
        );
    }
    navigation.goBack();
  };

  return (
    <div className="camera-roll">
      <HeaderBar
        look="inline"
        className="camera-roll__bar"
        title="Upload Photos"
        left={<BarLeaveButton kind="close" size={28} onPress={() => navigation.goBack()} />}
        right={
          <button type="button" onClick={_saveSelectedPhotos}>
            Save
          </button>
        }
      />
      <p className="camera-roll__count">{`${num} of ${pickLimit} photos chosen`}</p>
      {note && (
        <p className="camera-roll__count camera-roll__note" role="status">
          {note}
        </p>
      )}
      <ul className="camera-roll__grid">
        {selected.map((path, i) => (
          <li key={path}>
            <img src={path} alt={`Chosen photo ${i + 1}`} />
          </li>
        ))}
        <li>
          <button type="button" className="camera-roll__choose" onClick={() => void choose()}>
            <ImagePlus size={30} aria-hidden="true" />
            {num ? 'Choose again' : 'Choose Photos'}
          </button>
        </li>
      </ul>
    </div>
  );
}
