import { translate, type MessageKey } from '../app/messages';
import { recordFailure } from '../app/telemetry';
import { alert, type AlertButton } from '../platform/alert';
import { toast } from '../platform/toast';
import { errCanceled, errNetwork } from './request';

export type ErrorCode =
  | 'E02'
  | 'E06'
  | 'E07'
  | 'E10'
  | 'E19'
  | 'E20'
  | 'E22'
  | 'E24'
  | 'E36'
  | 'E37'
  | 'E41'
  | 'E42'
  | 'E50'
  | 'E51'
  | 'E53'
  | 'E55';

type Notice =
  | { alert: MessageKey; title?: MessageKey }
  /** An alert with a title and no text. */
  | { titleOnly: MessageKey }
  | { toast: MessageKey };

interface Handling {
  /** What "ERR_NETWORK" gives where the handler looks for it: the offline alert, or nothing at all. */
  network?: 'offlineAlert' | 'dropped';
  /** false: a time-out gets the standard failure alert like any other failure. */
  timeOut?: boolean;
  refusals?: Partial<Record<ErrorCode, Notice>>;
  /** Refusals told apart by the answer's HTTP status alone. */
  statuses?: Partial<Record<number, Notice>>;
}

const invalidCredentials: Notice = { alert: 'invalidCredentials' };
const invalidSmsCode: Notice = { alert: 'invalidSmsCode' };

/** Each operation a courier or a provider starts, with the failures its handler tells apart; the rest get the standard failure alert. */
const handlings = {
  requestCourierLoginWithEmailAndPassword: {
    network: 'offlineAlert',
    refusals: { E02: invalidCredentials, E19: invalidCredentials },
  },
  sendCourierLoginCode: { network: 'offlineAlert', refusals: { E20: invalidCredentials } },
  resendCourierLoginCode: { network: 'offlineAlert' },
  confirmCourierLoginCode: { network: 'offlineAlert', refusals: { E41: invalidSmsCode } },
  createCourierRegister: {
    network: 'offlineAlert',
    refusals: { E06: { alert: 'invalidPhone' }, E07: { alert: 'usedPhone' }, E24: { alert: 'usedEmail' } },
  },
  validadeSmsEmailCodes: { network: 'offlineAlert', refusals: { E41: invalidSmsCode } },
  createCourierPassword: {
    network: 'offlineAlert',
    statuses: { 304: { title: 'attention', alert: 'actionNotPermited' } },
  },
  courierRequestNewCode: { network: 'offlineAlert' },
  requestResetPassword: {
    network: 'offlineAlert',
    refusals: { E02: { alert: 'courierStatusPending' }, E55: { alert: 'courierNotExist' } },
  },
  registerPushId: {},
  signOut: { network: 'dropped' },
  loadCompanyConnections: { timeOut: false },
  reportAvailability: { network: 'dropped', timeOut: false },
  companyConnections: {},
  acceptInvitation: {},
  rejectInvitation: { network: 'offlineAlert' },
  cancelCompanyConnection: {},
  updateCourierName: {},
  updateCourierPassword: { refusals: { E50: { alert: 'invalidCurrentPassword' } } },
  checkEmailIsInUse: { refusals: { E51: { alert: 'usedEmail' } } },
  checkPhoneIsInUse: { refusals: { E53: { alert: 'usedPhone' } } },
  courierRequestSmsOrEmailCode: {},
  // The code check and the change that follows it are one step for the courier.
  changeEmailWithCode: { network: 'offlineAlert', refusals: { E42: { alert: 'invalidEmailCode' } } },
  changePhoneWithCode: { refusals: { E42: invalidSmsCode } },
  updateCourierEmail: { refusals: { E42: { alert: 'invalidEmailCode' } } },
  resendEmailCode: { network: 'offlineAlert' },
  firstOrdersLoad: { network: 'offlineAlert' },
  syncOrders: {},
  validateOrderCollection: {
    refusals: {
      E22: { title: 'attention', alert: 'notAbleToBeUpdated' },
      E36: { title: 'attention', alert: 'geoRestrictionCollecting' },
    },
  },
  validateOrderDelivery: {
    refusals: {
      E22: { title: 'attention', alert: 'notAbleToBeUpdated' },
      E37: { title: 'attention', alert: 'geoRestrictionDelivery' },
    },
  },
  registerCollectionPointCourierArrivalDate: {
    refusals: { E36: { toast: 'errorRegisterCollectionPointCourierArrivalDate' } },
  },
  registerDeliveryPointCourierArrivalDate: {
    refusals: { E36: { toast: 'errorRegisterDeliveryPointCourierArrivalDate' } },
  },
  searchOrders: { refusals: { E10: { titleOnly: 'dateRangeInvalid' } } },
  getRoutes: {},
  startRoute: {},
  cancelRoute: { refusals: { E20: { toast: 'routeNotFoundMessage' } } },
} satisfies Record<string, Handling>;

export type Operation = keyof typeof handlings;

/** What the courier is shown for a failure, in the fixed order of checks. */
export type Outcome =
  | { kind: 'offlineAlert' }
  | { kind: 'dropped' }
  | { kind: 'timeOutAlert' }
  | { kind: 'refusal'; notice: Notice }
  | { kind: 'failureAlert'; errorUid: string };

interface FailureShape {
  code?: unknown;
  response?: { status?: unknown; data?: unknown };
}

function failureCode(failure: unknown): string | undefined {
  const code = (failure as FailureShape | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

function answerField(failure: unknown, field: 'errorCode' | 'errorUid'): string | undefined {
  const data = (failure as FailureShape | null)?.response?.data;
  if (typeof data !== 'object' || data === null) return undefined;
  const value = (data as Record<string, unknown>)[field];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
}

export function outcomeOf(operation: Operation, failure: unknown): Outcome {
  const handling: Handling = handlings[operation];
  const code = failureCode(failure);
  if (code === errNetwork && handling.network) return { kind: handling.network };
  if (code === errCanceled && handling.timeOut !== false) return { kind: 'timeOutAlert' };
  const status = (failure as FailureShape | null)?.response?.status;
  const errorCode = answerField(failure, 'errorCode') as ErrorCode | undefined;
  const notice =
    (typeof status === 'number' && handling.statuses?.[status]) || (errorCode && handling.refusals?.[errorCode]);
  if (notice) return { kind: 'refusal', notice };
  // A failure without the server's answer has no identifier; its own code is the best clue for support.
  return { kind: 'failureAlert', errorUid: answerField(failure, 'errorUid') ?? code ?? '' };
}

/** Shows what the courier sees for a failure of that operation; the standard failure alert records it first. */
export function reportFailure(operation: Operation, failure: unknown): void {
  const outcome = outcomeOf(operation, failure);
  const { t } = translate();
  switch (outcome.kind) {
    case 'offlineAlert':
      return showOfflineAlert();
    case 'dropped':
      return;
    case 'timeOutAlert':
      return alert.show(t('ops'), t('messageTimeOut'));
    case 'refusal':
      return showNotice(outcome.notice);
    case 'failureAlert':
      recordRequestFailure(failure);
      return alert.show(t('ops'), `${t('couldNotPerformAction')}\n${t('errorCode')}: ${outcome.errorUid}`);
  }
}

function showNotice(notice: Notice) {
  const { t } = translate();
  if ('toast' in notice) toast.show('info', t(notice.toast));
  else if ('titleOnly' in notice) alert.show(t(notice.titleOnly));
  else alert.show(t(notice.title ?? 'ops'), t(notice.alert));
}

/**
 * Hands a failure to the crash-report service with its message and codes only: the HTTP client's failure also
 * carries the request, whose Authorization header is the session token.
 */
export function recordRequestFailure(failure: unknown): void {
  if (!(failure instanceof Error)) return recordFailure(failure);
  const errorCode = answerField(failure, 'errorCode');
  const recorded = new Error(errorCode ? `${failure.message} (${errorCode})` : failure.message);
  recorded.name = failure.name;
  recordFailure(Object.assign(recorded, { code: failureCode(failure) }));
}

export function showOfflineAlert(): void {
  const { t } = translate();
  alert.show(t('ops'), t('checkConnection'));
}

/** The notice for a new code or link refused because the last one is too recent. */
export function showWaitingNotice(
  answer: { waitingMinutes: number; lastMessageDate: string },
  buttons?: readonly AlertButton[],
): void {
  const { t } = translate();
  alert.show(
    t('attention'),
    `${t('resendFailMessagePart1')} ${answer.waitingMinutes} ${t('resendFailMessagePart2')}\n${t('lastRequest')}: ${answer.lastMessageDate}`,
    buttons,
  );
}
