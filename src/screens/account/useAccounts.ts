/*
 * Connects an accounts controller to the store and the platform's alerts, and ties its loading and
 * disposal to the component's life.
 */
import { useEffect, useState } from 'react';
import { usePlatform, useStores } from '#/core/registry';
import { AccountsController } from './accountsController';

/** The screen's account list, asked for once when the screen is created. */
export function useAccounts(): AccountsController {
  const { brackwellStore } = useStores();
  const { alerts } = usePlatform();
  // The initializer form keeps one controller across renders, so the effect below doesn't reload
  // on each of them.
  const [controller] = useState(
    () =>
      new AccountsController({
        loadAccounts: () => brackwellStore.loadAccounts(),
        chooseAccount: (id) => brackwellStore.chooseAccount(id),
        setNoWorkspaces: (none) => brackwellStore.setNoWorkspaces(none),
        alert: (title, message) => alerts.alert(title, message),
      }),
  );
  useEffect(() => {
    void controller.load();
    return () => controller.dispose();
  }, [controller]);
  return controller;
}
