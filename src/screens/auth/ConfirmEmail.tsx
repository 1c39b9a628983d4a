/**
 * The code screen. The navigator brings the user back to this same screen with new params when
 * a new code is sent, so each time it gains focus it reads its current params, empties its cells
 * and puts the cursor in the first one.
 */
import { useEffect, useRef, useState } from 'react';
import { type Screen, useHeader } from '#/core/navigation';
import { useStores } from '#/core/registry';
import logo from '#/Assets/Images/logo.svg';
import { verifiedAppUser } from '#/stores/appUserEmail';
import { StatusLine } from '#/ui/StatusLine';
import { CodeField, type CodeFieldHandle } from './CodeField';
import { useBackControl } from './useBackControl';
import { useSingleFlight } from './useSingleFlight';
import './auth.css';

export const CHECK_FAILED_TEXT = "Couldn't check the code. Please try again.";

export const ConfirmEmail: Screen<{ email: string; back: string }> = ({ navigation, route }) => {
  const { userStore, analyticsStore } = useStores();
  const email = typeof route.params.email === 'string' ? route.params.email : '';
  const [code, setCode] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [checking, run] = useSingleFlight();
  const field = useRef<CodeFieldHandle>(null);
  useHeader({ title: 'Confirm Email' });
  useBackControl(navigation, () => navigation.goBack());
  useEffect(() => void analyticsStore.screen('ConfirmEmail'), [analyticsStore]);
  // Focus waits for the draw that makes this screen visible again (a hidden cell takes none).
  const [focusRequest, setFocusRequest] = useState(0);
  useEffect(() => {
    const frame = requestAnimationFrame(() => field.current?.focusFirst());
    return () => cancelAnimationFrame(frame);
  }, [focusRequest]);
  useEffect(
    () =>
      navigation.addListener('didFocus', () => {
        setCode('');
        setProblem(null);
        setFocusRequest((n) => n + 1);
      }),
    [navigation],
  );

  const _onFulfill = (typed: string) =>
    run(async () => {
      setProblem(null);
      const answer = await userStore.verifyEmailWithLotmora(email, typed);
      if (!navigation.isFocused()) return;
      if (!answer) {
        setCode('');
        setProblem(CHECK_FAILED_TEXT);
        return;
      }
      const verified = verifiedAppUser(answer);
      if (verified) {
        await userStore.persistLotmoraUser(verified);
        navigation.navigate('ParcelMap');
        return;
      }
      navigation.navigate('RegisterEmail', { email, codeMismatch: true, back: route.params.back });
    });

  return (
    <div className="auth-screen">
      <img className="auth-logo" src={logo} alt="Lotmora" />
      <p className="auth-text">We sent a code to {email}. Please enter the 5-digit code below.</p>
      <CodeField
        ref={field}
        value={code}
        onChange={setCode}
        onFulfill={_onFulfill}
        disabled={checking}
      />
      {problem ? (
        <StatusLine look="line" role="alert" className="auth-problem" text={problem} />
      ) : null}
    </div>
  );
};
