// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { log, type LogEntry } from '#/core/log';
import { startTestServer, type TestServer } from '#/test/localServer';
import { recordingPlatform, signIn, TestDeals, type ResizeScript } from '#/test/dealTestKit';

let t: TestServer;
let token: string;
let projectId: number;
let logged: LogEntry[];
let restoreLog: () => void;

// The server, the session and the project are shared by every test here, and `signIn` must come
// first because `deals()` copies `token` into each store it builds. Pictures uploaded by one test
// stay on the server, so the tests look for one particular image instead of counting the project's
// pictures.
beforeAll(async () => {
  t = await startTestServer();
  token = await signIn(t, 1);
  const data = await deals().store.loadProjects(1, 0);
  projectId = data!.projects![0]!.id;
});
afterAll(() => t.close());
// Clearing the journal also drops the sign-in and the project list request made in `beforeAll`;
// without it the tests that expect no requests at all would fail.
beforeEach(() => {
  t.server.ctx.journal.clear();
  t.server.ctx.faults.clear();
  logged = [];
  restoreLog = log.capture((entry) => logged.push(entry));
});
afterEach(() => restoreLog());

/**
 * Builds a new store with its own recording on each call, all under the same session. `script`
 * sets the resize outcome by path: an `Error` makes that resize fail, an object changes its
 * result, and a path not listed resizes normally.
 */
function deals(script?: ResizeScript) {
  const { platform, recording } = recordingPlatform(t.http, script);
  const store = new TestDeals(t.settings, platform);
  store.authToken = token;
  return { store, recording };
}

const uploads = () => t.journal().filter((e) => e.method === 'POST' && e.path === '/api/v2/images');
/**
 * Takes the file part out of each upload's multipart body, in the order sent; an upload without
 * that field gives `undefined`.
 */
const uploadedNames = () =>
  uploads().map(
    (e) =>
      (e.body as { multipart: Record<string, { file: string; type: string }> }).multipart[
        'image[attachment]'
      ],
  );
const resizeAlert = {
  title: 'Unable to resize the photo',
  message: 'Check the console for full the error message',
};

describe('uploadPhotos', () => {
  it.each([
    ['an empty list', []],
    ['no list', undefined],
    ['null', null],
  ])('sends nothing for %s', async (_, photos) => {
    const { store, recording } = deals();
    await store.uploadPhotos(projectId, photos);
    expect(t.journal()).toEqual([]);
    expect(recording.resized).toEqual([]);
  });

  it('uploads the photos that resize, one after another, and alerts once for the one that does not', async () => {
    const { store, recording } = deals({
      '/photos/two.jpg': new Error('decoder gave up'),
      '/photos/three.jpg': { name: null },
    });
    // The first answer comes late: a second upload started in parallel would begin before it.
    t.server.ctx.faults.add({ path: '/api/v2/images', method: 'POST', delayMs: 120, times: 1 });
    await store.uploadPhotos(projectId, [
      { path: '/photos/one.jpg' },
      { path: '/photos/two.jpg' },
      { path: '/photos/three.jpg' },
    ]);

    expect(recording.resized.map((r) => r.path)).toEqual([
      '/photos/one.jpg',
      '/photos/two.jpg',
      '/photos/three.jpg',
    ]);
    expect(recording.resized[0]?.options).toEqual({
      maxWidth: 1000,
      maxHeight: 1000,
      format: 'JPEG',
      quality: 100,
    });
    // Photo two never reaches the server because its resize failed. Photo three resized but came
    // back with a null name, so it is sent as `temp_image.jpg`.
    expect(uploadedNames()).toEqual([
      { file: 'one.jpg', type: 'image/jpeg', size: expect.any(Number) as unknown },
      { file: 'temp_image.jpg', type: 'image/jpeg', size: expect.any(Number) as unknown },
    ]);
    // Cutting each entry at " http" leaves just the phase and the method. Parallel uploads would
    // show two starts before the first end.
    expect(recording.http.map((e) => e.replace(/ http.*/, ''))).toEqual([
      'start POST',
      'end POST',
      'start POST',
      'end POST',
    ]);
    expect(recording.alerts).toEqual([resizeAlert]);
    expect(
      logged.some((e) => e.level === 'error' && String(e.parts[1]).includes('decoder gave up')),
    ).toBe(true);
  });

  it('sends the upload with the account and project in order and the session token alone', async () => {
    const image = await deals().store.uploadPhoto(projectId, { path: '/photos/front.jpg' });
    const [entry] = uploads();
    expect(entry?.query).toEqual([
      ['account_id', '1'],
      ['project_id', String(projectId)],
    ]);
    expect(entry?.headers.authorization).toBe('[session user 1]');
    expect(entry?.headers['x-app-ref']).toBeUndefined();
    expect(entry?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Read through a second store, so the image has to come from the server and not from the
    // memory of the store that uploaded it.
    const project = (await deals().store.loadProject(projectId)).project;
    expect(project?.images).toContainEqual(image);
  });

  it.each([
    ['a bad status', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ])('completes after %s, alerts, and goes on with the next photo', async (_, fault) => {
    const { store, recording } = deals();
    // With `times: 1` the fault is used up by a.jpg, and b.jpg then gets a normal answer.
    t.server.ctx.faults.add({ path: '/api/v2/images', method: 'POST', times: 1, ...fault });
    await expect(store.uploadPhoto(projectId, { path: '/photos/a.jpg' })).resolves.toBeUndefined();
    await store.uploadPhotos(projectId, [{ path: '/photos/b.jpg' }]);
    // The photo itself was fine: the alert says the upload failed, not the resize.
    expect(recording.alerts).toEqual([{ title: "Couldn't upload the photo — tap to retry" }]);
    // The journal lists a.jpg as well, since the request reached the server although its upload
    // failed.
    expect(uploadedNames().map((p) => p?.file)).toEqual(['a.jpg', 'b.jpg']);
    expect(logged.filter((e) => e.level === 'error')).toHaveLength(1);
  });
});

describe('deleteImage', () => {
  it('removes an uploaded picture from the project, and fails with "error" the second time', async () => {
    const { store } = deals();
    const image = await store.uploadPhoto(projectId, { path: '/photos/gone.jpg' });
    await store.deleteImage(image!.id);
    const project = (await store.loadProject(projectId)).project;
    expect(project?.images?.map((i) => i.id)).not.toContain(image!.id);
    // Unlike an upload, a failed delete rejects, so the caller has to handle it.
    await expect(store.deleteImage(image!.id)).rejects.toMatchObject({
      message: 'error',
      status: 404,
    });
  });
});
