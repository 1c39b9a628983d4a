/**
 * Small fakes for the Saved tab's controllers: a store whose lists, favourites and answers are
 * plain values a test sets, and alerts that keep what was shown so a test can press a button.
 */
import type { AlertButton, FileShare } from '#/platform/types';
import type { FavoriteListRecord, NoteRecord } from '#/stores/brackwell/records';
import type { WireBody } from '#/core/service';

export interface ShownAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export function savedKit() {
  // Store calls land here in the order made, each as its name followed by its arguments, for
  // example ['deleteList', 4].
  const sent: unknown[][] = [];
  const shown: ShownAlert[] = [];
  const shared: Parameters<FileShare['shareText']>[0][] = [];
  // Read at the moment of each call, so a test can change a member after building the kit and the
  // next call follows it.
  const answers = {
    lists: [] as FavoriteListRecord[] | undefined,
    deleteList: true,
    createList: { id: 9, name: 'New' } as FavoriteListRecord | undefined,
    deleteFavorite: true,
    export: true,
    share: true,
  };
  const store = {
    isAuthenticated: true,
    favoriteParcelLists: [] as FavoriteListRecord[],
    parcelNotes: [] as NoteRecord[],
    loadFavoriteListsFromServer: async () => {
      sent.push(['loadLists']);
      // With `answers.lists` undefined the store keeps the lists it had and the caller gets
      // undefined, as when a load fails.
      if (answers.lists) store.favoriteParcelLists = answers.lists;
      return answers.lists;
    },
    loadFavoritesFromServer: async () => {
      sent.push(['loadFavorites']);
      return [];
    },
    // A refused list deletion rejects, while a refused favourite deletion below resolves to
    // undefined; callers have to handle the two differently. The attempt is recorded in either
    // case.
    deleteFavoriteList: async (id: string | number): Promise<WireBody> => {
      sent.push(['deleteList', id]);
      if (!answers.deleteList) throw new Error('error');
      return { destroyed: 1 };
    },
    createFavoriteList: async (list: { name: string }) => {
      sent.push(['createList', list]);
      return answers.createList;
    },
    deleteFavoriteFromServer: async (id: string | number): Promise<WireBody> => {
      sent.push(['deleteFavorite', id]);
      return answers.deleteFavorite ? { destroyed: 1 } : undefined;
    },
    exportFavoriteList: async (id: string | number): Promise<WireBody> => {
      sent.push(['export', id]);
      return answers.export ? { message: 'on its way' } : undefined;
    },
  };
  const alerts = {
    alert: (title: string, message?: string, buttons: AlertButton[] = []) =>
      void shown.push({ title, message, buttons }),
    // Sheets go into the same array as alerts, so `press` works on both; a sheet without a title
    // is kept with an empty one.
    actionSheet: (options: { title?: string; buttons: AlertButton[] }) =>
      void shown.push({ title: options.title ?? '', buttons: options.buttons }),
  };
  const files: FileShare = {
    shareText: async (file) => {
      if (!answers.share) throw new Error('no share');
      // Reached only when sharing succeeds, so a failed share leaves `shared` as it was.
      shared.push(file);
    },
  };
  /** Presses the button `text` of the last alert shown. */
  const press = (text: string) =>
    shown
      .at(-1)
      ?.buttons.find((b) => b.text === text)
      ?.onPress?.();
  // `press` looks only at the newest entry of `shown` and does nothing when no button has that
  // text, so check the effect of a press as well.
  return { store, alerts, files, sent, shown, shared, answers, press };
}
