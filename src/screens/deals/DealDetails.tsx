/**
 * One deal: its pictures under a header that collapses as the content scrolls, the title and
 * address with the deal's actions, and the three tabs.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { type ScreenProps } from '#/core/navigation';
import { useSettings, useStores } from '#/core/registry';
import { LoadingOverlay } from '#/ui/LoadingOverlay';
import { StatusLine } from '#/ui/StatusLine';
import { DealCommentsTab } from './DealCommentsTab';
import { DealDetailsController, pictureAddress, type ShownPicture } from './dealDetailsController';
import { DealFilesTab } from './DealFilesTab';
import { DealHeader, FloatingClose, headerHeight } from './DealHeader';
import { DealHeading } from './DealHeading';
import { DealOverviewTab } from './DealOverviewTab';
import { DealTabs } from './DealTabs';
import { PhotoUploads } from './photoUploads';
import { useDealActions } from './useDealActions';
import './deals.css';
import './dealDetails.css';

/**
 * Route params are typed loosely because any caller may navigate here; `id` stays unknown until it
 * has been checked.
 */
type Params = { project?: { id?: unknown } };

export const DealDetails = observer(function DealDetails({
  navigation,
  route,
}: ScreenProps<Params>) {
  const { brackwellStore, analyticsStore } = useStores();
  const { dealPlaceholderImageUrl } = useSettings();
  // Only a real number is accepted: `{ id: 42 }` gives 42, while `{ id: '42' }` or no project at
  // all gives NaN. NaN keeps the type a plain number, so the controller and the uploads can be
  // built without a null case.
  const projectId = typeof route.params.project?.id === 'number' ? route.params.project.id : NaN;
  // Built once per mount, with the account record and id as they stand at the first render. A
  // later change of account in the store is not passed on to this controller.
  const [model] = useState(
    () =>
      new DealDetailsController(
        projectId,
        { record: brackwellStore.account, id: brackwellStore.accountId },
        {
          loadProject: (id) => brackwellStore.loadProject(id),
          deleteImage: (id) => brackwellStore.deleteImage(id),
        },
      ),
  );
  // Finished uploads flow back into the controller: `markUploaded` receives the picture's key and
  // the image, so the picture in `model.images` and its upload state are tied together by that
  // key. The closure may hold `model` from the first render because that object is never replaced.
  const [uploads] = useState(
    () =>
      new PhotoUploads(
        projectId,
        (id, photo) => brackwellStore.uploadPhoto(id, photo),
        (key, image) => model.markUploaded(key, image),
      ),
  );
  // This hook, like the ref and the effect below, has to stay above the early return for a missing
  // project. React matches hooks by call order, and a hook placed after that return would be
  // skipped until the deal had loaded.
  const actions = useDealActions(model, uploads, navigation);
  // Points at the header's element so that scrolling can resize it without going through state. It
  // is null as long as no project is shown, since the header is not drawn then.
  const header = useRef<HTMLDivElement>(null);

  // Both dependencies keep their identity in normal use, so this loads the deal and records the
  // screen view on mount and not on each render.
  useEffect(() => {
    void model.load();
    void analyticsStore.screen('DealDetails');
  }, [model, analyticsStore]);

  const close = () => navigation.goBack();
  // Shared by the header's carousel and the overview tab's thumbnails, so one picture resolves to
  // the same address in both places.
  const addressOf = (picture: ShownPicture) => pictureAddress(picture, dealPlaceholderImageUrl);
  const project = model.project;

  // Covers loading and failure before a first record exists. The close control is drawn in this
  // branch as well, so the user can leave while the load runs or after it failed. Once a project
  // is held, neither the overlay nor the failure line is drawn.
  if (!project) {
    return (
      <div className="deal-screen">
        <FloatingClose onClose={close} />
        {model.failed && (
          <div className="deal-details__failed">
            <StatusLine
              testId="deal-failed"
              text="Couldn't load this deal"
              action={{
                label: 'Try again',
                onPress: () => void model.load(),
              }}
            />
          </div>
        )}
        <LoadingOverlay loading={model.loading} />
      </div>
    );
  }

  return (
    <div className="deal-screen">
      <div
        className="deal-details__scroll"
        data-testid="deal-details"
        onScroll={(event) => {
          // The header gives up one pixel of height per pixel scrolled: at 100 it is 260 - 100 =
          // 160 high, and at 400 the result of -140 is raised to 0. A negative `scrollTop`, as in
          // an elastic overscroll, makes it taller than 260. The spacer at the top of the content
          // keeps its full height, so the content's own layout does not shift meanwhile.
          const height = Math.max(0, headerHeight - event.currentTarget.scrollTop);
          // Written straight to the element, so a scroll event causes no React render. The height
          // survives later renders because `DealHeader` passes the same constant in its style each
          // time, and React only writes style values that changed.
          if (header.current) header.current.style.height = `${height}px`;
        }}
      >
        <div style={{ height: headerHeight }} aria-hidden="true" />
        <DealHeading
          project={project}
          zoomEnabled={model.zoomEnabled}
          onMap={actions.openMap}
          onShare={() => void actions.share()}
          onWalkThrough={actions.walkThrough}
        />
        <DealTabs
          tabs={[
            <DealOverviewTab
              key="overview"
              project={project}
              pictures={model.images}
              addressOf={addressOf}
              uploads={uploads}
              onAddPhoto={actions.addPhotos}
              onOpenPicker={() =>
                navigation.navigate('CameraRollView', {
                  projectId: project.id,
                  onPicked: actions.addPicked,
                })
              }
              onDelete={actions.deleteImage}
            />,
            <DealFilesTab
              key="files"
              project={project}
              onOpenFileUrl={(url, title, size) =>
                navigation.navigate('FileWebView', { url, title, size })
              }
            />,
            <DealCommentsTab key="comments" projectId={project.id} />,
          ]}
        />
      </div>
      <DealHeader
        ref={header}
        pictures={model.images.map((picture) => ({ key: picture.key, src: addressOf(picture) }))}
        placeholder={dealPlaceholderImageUrl}
        stage={project.project_stage?.name ?? ''}
        onAddPhoto={actions.addPhotos}
      />
      <FloatingClose onClose={close} />
      {actions.note && (
        <p className="deal-note" role="status">
          {actions.note}
        </p>
      )}
    </div>
  );
});
