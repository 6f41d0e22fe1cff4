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

  // The kept answer is handed over once: after a failed completion it must not complete a later sign-in of another screen.
  const handOver = useEffectEvent((published: string) => {
    const settle = () => setSettledToken(published);
    const answer = keptAnswer.current;
    keptAnswer.current = undefined;
    setCourierToContextAndStorage(answer).then(settle, settle);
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
