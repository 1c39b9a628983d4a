import { useEffect, useState } from 'react';
import { useStores } from '#/core/registry';
import { AccountsModel } from './accountsModel';

/** The screen's account list, asked for once when the screen is created. */
export function useAccounts(): AccountsModel {
  const { brackwellStore } = useStores();
  const [model] = useState(() => new AccountsModel(() => brackwellStore.loadAccounts()));
  useEffect(() => {
    void model.load();
    return () => model.dispose();
  }, [model]);
  return model;
}
