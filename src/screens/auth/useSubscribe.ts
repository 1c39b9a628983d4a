/**
 * `_subscribe` of both e-mail screens: ask the service for a code for the typed address. An
 * answer saying the address is already verified (with its record) goes straight to the map; any
 * other answer means a code was sent. A failed request says so on the screen.
 */
import { useState } from 'react';
import type { Navigation } from '#/core/navigation';
import { useStores } from '#/core/registry';
import { verifiedAppUser } from '#/stores/appUserEmail';
import { useSingleFlight } from './useSingleFlight';

export const SEND_FAILED_TEXT = "Couldn't send the code. Please try again.";

export function useSubscribe(navigation: Navigation, back: unknown) {
  const { userStore } = useStores();
  const [problem, setProblem] = useState<string | null>(null);
  const [running, run] = useSingleFlight();

  const _subscribe = (email: string) =>
    run(async () => {
      setProblem(null);
      const answer = await userStore.subscribeEmailToLotmora(email);
      if (!navigation.isFocused()) return;
      if (!answer) return setProblem(SEND_FAILED_TEXT);
      const verified = verifiedAppUser(answer);
      if (verified) {
        await _emailRegistered(verified);
        navigation.navigate('ParcelMap');
        return;
      }
      navigation.navigate('ConfirmEmail', { email, back });
    });

  const _emailRegistered = (record: { token: string }) => userStore.persistLotmoraUser(record);

  return { _subscribe, problem, running };
}
