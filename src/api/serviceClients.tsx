import { createContext, useContext, useMemo } from 'react';
import { useAppStartUp } from '../app/AppStartUpProvider';
import { signInServiceClient, signUpServiceClient } from './accountClient';
import { companyServiceClient } from './companyClient';
import { courierServiceClient } from './courierClient';
import { orderServiceClient } from './orderClient';
import { routeServiceClient } from './routeClient';

/** The session token the signed clients carry; the session provider provides it (none while nobody is signed in). */
export const ClientSessionContext = createContext<{ token: string | null } | null>(null);

type SignedClientMaker<Client> = (baseUrl: string, token: string | null) => Client;

/** One client of an area for the server of this build and the session in force, made again only when either changes. */
function useSignedClient<Client>(make: SignedClientMaker<Client>): Client {
  const { appConfigs } = useAppStartUp();
  const session = useContext(ClientSessionContext);
  if (!session) throw new Error('The signed service clients must be used inside AuthenticationProvider.');
  const { token } = session;
  return useMemo(() => make(appConfigs.BASE_URL, token), [make, appConfigs.BASE_URL, token]);
}

function useOpenClient<Client>(make: (baseUrl: string) => Client): Client {
  const { appConfigs } = useAppStartUp();
  return useMemo(() => make(appConfigs.BASE_URL), [make, appConfigs.BASE_URL]);
}

export const useOrderClient = () => useSignedClient(orderServiceClient);
export const useRouteClient = () => useSignedClient(routeServiceClient);
export const useCompanyClient = () => useSignedClient(companyServiceClient);
export const useCourierClient = () => useSignedClient(courierServiceClient);
export const useSignInClient = () => useOpenClient(signInServiceClient);
export const useSignUpClient = () => useOpenClient(signUpServiceClient);
