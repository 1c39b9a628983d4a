/**
 * What this run has learnt about the user's workspaces: once the chooser has found none, the
 * deal list says so in place instead of sending the user to the chooser on every visit.
 */
import { observable, runInAction } from 'mobx';

export const workspaceChoice = observable({ noneToChoose: false });

export function setNoneToChoose(value: boolean): void {
  runInAction(() => (workspaceChoice.noneToChoose = value));
}
