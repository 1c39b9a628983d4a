/** The deal's actions that reach the phone: photos, share, maps and the walk-through. */
import { useState } from 'react';
import { log } from '#/core/log';
import { type Navigation } from '#/core/navigation';
import { usePlatform, useSettings, useStores } from '#/core/registry';
import { createPlaces } from '#/platform/places/places';
import {
  askPhotoSource,
  confirmWalkThrough,
  dealLink,
  dealShareContent,
  shareOrCopy,
  walkThroughUrl,
} from './dealActions';
import { type DealDetailsController } from './dealDetailsController';
import { openDealOnMap } from './dealOnMap';
import { type PhotoUploads } from './photoUploads';

/**
 * Gives the screen its tap handlers and the short-lived `note` they write to. The handlers read
 * `model.project` when they run, not when the hook renders, so they act on the deal as it stands
 * at the tap.
 */
export function useDealActions(
  model: DealDetailsController,
  uploads: PhotoUploads,
  navigation: Navigation,
) {
  const { brackwellStore } = useStores();
  const platform = usePlatform();
  const { alerts, photos, urls } = platform;
  const settings = useSettings();
  const { webAppBaseUrl } = settings;
  const [note, setNote] = useState<string | null>(null);

  const flash = (text: string) => {
    setNote(text);
    // The timer clears only its own text. If "Link copied" is followed a second later by another
    // note, the first timer finds a different text and leaves it for the second timer.
    setTimeout(() => setNote((shown) => (shown === text ? null : shown)), 2500);
  };

  // Both sources end in a list of paths. A camera that returns no photo gives an empty list, so
  // nothing is queued and nothing is said; a picker that throws is logged and alerted.
  const addFrom = async (source: 'camera' | 'library') => {
    let paths: string[];
    try {
      if (source === 'camera') {
        const photo = await photos.takePhoto();
        paths = photo ? [photo] : [];
      } else {
        paths = await photos.pickPhotos();
      }
    } catch (error) {
      log.warn('The photo picker failed:', error);
      alerts.alert("Couldn't open your photos", 'Please try again.');
      return;
    }
    // The model registers the photos first, and the entries it returns are what the queue sends,
    // so both sides know a photo by the same key.
    if (paths.length > 0) uploads.add(model.addPhotos(paths));
  };

  return {
    note,
    addPhotos: () => askPhotoSource(alerts, (source) => void addFrom(source)),
    /** Photos the picker screen chose: shown at once, sent one after another. */
    addPicked: (paths: string[]) => paths.length > 0 && uploads.add(model.addPhotos(paths)),
    share: async () => {
      const project = model.project;
      // The link is built from the token, so a deal without one stops here with a note.
      if (!project?.token) return flash("This deal can't be shared");
      const link = dealLink(webAppBaseUrl, project.token);
      const content = dealShareContent(urls.os, project.title ?? '', link);
      const outcome = await shareOrCopy(platform, content, link);
      // Only copying and the two failures are spoken of; any other outcome passes without a note.
      if (outcome === 'copied') flash('Link copied');
      if (outcome === 'failed' || outcome === 'notCopied') flash("Couldn't share this deal");
    },
    openMap: () => {
      const project = model.project;
      if (!project) return;
      void openDealOnMap(
        {
          urls,
          places: createPlaces(settings, platform.http),
          // Reached only where the address is not handed to a maps application and the place
          // search found a point.
          showOnMap: (point) => navigation.navigate('ParcelMap', { showPoint: point }),
          say: flash,
        },
        project,
      );
    },
    walkThrough: () =>
      confirmWalkThrough(alerts, () => {
        // Read after the user confirms, since the deal may have changed while the question was
        // open.
        const project = model.project;
        if (!project) return;
        const url = walkThroughUrl(webAppBaseUrl, brackwellStore.accountId ?? '', project.id);
        urls.open(url).catch((e: unknown) => log.warn('Opening the walk-through failed:', e));
      }),
    deleteImage: (id: number) =>
      alerts.alert('Delete Image', 'Are you sure you want to delete this image?', [
        { text: 'No', style: 'cancel' },
        {
          text: 'Yes',
          style: 'destructive',
          // The image is deleted only from this button. A falsy result from the model brings up
          // the second alert.
          onPress: () =>
            void model.deleteImage(id).then((done) => {
              if (!done) alerts.alert("Couldn't delete the image", 'Please try again.');
            }),
        },
      ]),
  };
}
