/**
 * The deal operations of `brackwellStore`: the client of the Brackwell project API. They keep
 * nothing in the store; each call reads the session token and the selected account at the moment
 * it starts and hands the answer to the screen that asked. The store loads this module with its
 * first deal call: nothing before the first parcel needs it.
 */
import { check } from '#/core/checked';
import { log } from '#/core/log';
import { type Service, type WireBody } from '#/core/service';
import { type Platform, type ResizedImage } from '#/platform/types';
import { commentCall } from './deals/commentCall';
import { projectsQuery } from './deals/projectsQuery';
import type {
  CommentsResponse,
  DevicePhoto,
  ImageRecord,
  NewComment,
  ProjectListData,
  ProjectResponse,
} from './deals/types';

/**
 * The deal schemas load with the first deal call, not with the app: nothing before the first
 * parcel needs them, and the map's script budget is tight.
 */
const dealSchemas = () => import('./deals/types');

const failText = 'error';
const uploadField = 'image[attachment]';
const fallbackFileName = 'temp_image.jpg';
const resizeOptions = { maxWidth: 1000, maxHeight: 1000, format: 'JPEG', quality: 100 } as const;
const uploadFailedAlert = "Couldn't upload the photo — tap to retry";
const resizeAlert = [
  'Unable to resize the photo',
  'Check the console for full the error message',
] as const;

export abstract class DealOperations {
  abstract authToken: string;
  abstract accountId: string | null;
  protected abstract readonly service: Service;
  protected abstract readonly platform: Platform;

  private get accountQuery(): [string, string] {
    return ['account_id', this.accountId ?? ''];
  }

  /** The service refused the list request's extensions once: ask with the plain one since. */
  private plainProjects = false;

  /**
   * One page of project summaries, with the number of matches where the service counts them;
   * `data` of the answer (absent when the query had errors).
   */
  async loadProjects(
    first: number,
    skip: number,
    searchText?: string,
  ): Promise<ProjectListData | null | undefined> {
    if (!this.plainProjects) {
      const data = await this.askProjects(projectsQuery(first, skip, searchText));
      if (data !== undefined && data !== null) return data;
      log.info('The project list has no address search or count here; asking without them');
      this.plainProjects = true;
    }
    return this.askProjects(projectsQuery(first, skip, searchText, true));
  }

  private async askProjects(body: WireBody): Promise<ProjectListData | null | undefined> {
    const { ProjectListAnswer } = await dealSchemas();
    return this.service.fails(
      {
        method: 'POST',
        path: '/api/v2/graphql',
        query: [this.accountQuery],
        headers: 'session',
        body,
        // A query, sent by POST: it has a read's deadline.
        kind: 'read',
        take: (answer) => check(ProjectListAnswer, answer, 'POST graphql projects').data,
      },
      failText,
    );
  }

  async loadProject(projectId: number): Promise<ProjectResponse> {
    const { ProjectResponse } = await dealSchemas();
    return this.service.fails(
      {
        method: 'GET',
        path: `/api/v2/projects/${projectId}`,
        query: [this.accountQuery],
        headers: 'session',
        take: (body) => check(ProjectResponse, body, 'GET project'),
      },
      failText,
    );
  }

  async loadComments(projectId: number): Promise<CommentsResponse> {
    const { CommentsResponse } = await dealSchemas();
    return this.service.fails(
      {
        method: 'GET',
        path: '/api/v2/comments',
        query: [['commentable_id', projectId], ['commentable_type', 'Project'], this.accountQuery],
        headers: 'session',
        take: (body) => check(CommentsResponse, body, 'GET comments'),
      },
      failText,
    );
  }

  saveComment(comment: NewComment): Promise<WireBody> {
    return this.service.fails(commentCall(comment, this.accountId), failText);
  }

  deleteImage(imageId: number): Promise<WireBody> {
    return this.service.fails(
      {
        method: 'DELETE',
        path: `/api/v2/images/${imageId}`,
        query: [this.accountQuery],
        headers: 'session',
        take: (body) => body,
      },
      failText,
    );
  }

  /** Uploads the photos one after another, in list order; never fails. */
  async uploadPhotos(projectId: number, photos?: readonly DevicePhoto[] | null): Promise<void> {
    for (const photo of photos ?? []) await this.uploadPhoto(projectId, photo);
  }

  /**
   * Scales the photo down and uploads it. Completes without a result after any failure, so that
   * a batch goes on with the next photo; the user sees the one alert of this operation.
   */
  async uploadPhoto(projectId: number, photo: DevicePhoto): Promise<ImageRecord | undefined> {
    let resized: ResizedImage;
    try {
      resized = await this.platform.imageResizer.resize(photo.path, resizeOptions);
    } catch (error) {
      log.error('Resizing the photo failed:', error);
      this.platform.alerts.alert(...resizeAlert);
      return undefined;
    }
    const { ImageRecord } = await dealSchemas();
    const form = new FormData();
    const jpeg = new Blob([resized.blob], { type: 'image/jpeg' });
    form.append(uploadField, jpeg, resized.name || fallbackFileName);
    try {
      return await this.service.fails(
        {
          method: 'POST',
          path: '/api/v2/images',
          query: [this.accountQuery, ['project_id', projectId]],
          headers: 'upload',
          body: form,
          take: (body) => check(ImageRecord, body, 'POST images'),
          create: true,
        },
        failText,
      );
    } catch (error) {
      // The photo was fine; the service did not take it. The screen keeps it, failed, with its
      // retry control; the details go to the log.
      log.error('Uploading the photo failed:', error);
      this.platform.alerts.alert(uploadFailedAlert);
      return undefined;
    }
  }
}

/** What the operations read from the store they run for, at the moment each call starts. */
export interface DealHost {
  readonly authToken: string;
  readonly accountId: string | null;
}

/** The operations as `brackwellStore` runs them: token and account read from the store. */
export class HostedDeals extends DealOperations {
  constructor(
    private readonly host: DealHost,
    protected readonly service: Service,
    protected readonly platform: Platform,
  ) {
    super();
  }

  get authToken(): string {
    return this.host.authToken;
  }

  get accountId(): string | null {
    return this.host.accountId;
  }
}
