import { useEffect, useEffectEvent, useRef, useState } from 'react';
import type { SignInAnswer } from '../../api/records';
import { useAuthentication } from '../AuthenticationProvider';

/**
 * The two steps of a sign-in: the answer's token is published first, and only once it is published is the
 * kept answer handed over, because registering the push token needs it. A screen that kept no answer hands
 * over nothing, which shows the offline alert when the device is offline.
 */
export function useSignInCompletion() {
  const { token, setToken, setCourierToContextAndStorage } = useAuthentication();
  const keptAnswer = useRef<SignInAnswer | undefined>(undefined);
  const [settledToken, setSettledToken] = useState<string | null>(null);

  const handOver = useEffectEvent((published: string) => {
    const settle = () => setSettledToken(published);
    setCourierToContextAndStorage(keptAnswer.current).then(settle, settle);
  });

  useEffect(() => {
    if (token) handOver(token);
  }, [token]);

  function signIn(answer: SignInAnswer) {
    keptAnswer.current = answer;
    setToken(answer.token);
  }

  return { completing: token !== null && token !== settledToken, signIn };
}
