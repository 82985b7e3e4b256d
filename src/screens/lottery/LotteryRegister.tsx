import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { View } from 'react-native';

import { failureStatus } from '../../api/Api';
import {
  INITIAL_PAYMENT,
  LotteryPayApi,
  LotteryPayApiBack,
  type LotteryFailure,
  type PaymentRecord,
} from '../../api/lottery';
import { ButtonComponent } from '../../components/ButtonComponent';
import { PAYMENT_RETURN_LINK } from '../../lib/links';
import { appNavigate, appParam, appQueryHandler } from '../../lib/navigation';
import { appStates } from '../../platform/appState';
import type { AppStateName } from '../../platform/appState/types';
import { openHandOff } from '../../platform/browser';
import { deepLinks } from '../../platform/deepLink';
import { showNotice } from '../../platform/notice';
import { appSelector, selectUser, useOverlayTask } from '../../store';
import { color, styles } from '../../theme';

import { pathId } from './parts/pathId';
import { PaymentResultCard, PayStoppedCard, WaitingCard } from './parts/PaymentCards';
import { canOpenPaymentLink } from './parts/paymentLink';
import { returnQuery } from './parts/returnAddress';
import { ALREADY_PAID, TRY_AGAIN } from './parts/texts';

const AWAY: readonly AppStateName[] = ['inactive', 'background'];
const CONFLICT = 409;

/** Why no bank page opened: the entry was paid before (the backend's conflict), or anything else. */
const alreadyPaid = (failure: unknown): boolean =>
  typeof failure === 'object' &&
  failure !== null &&
  'err' in failure &&
  failureStatus((failure as LotteryFailure).err) === CONFLICT;

// Sets no header title: the header keeps the one of the screen before.
export function LotteryRegister() {
  const entryId = pathId(appParam().id);
  const user = appSelector(selectUser);
  const navigate = appNavigate();
  const run = useOverlayTask();
  const [arriving, setArriving] = useState('');
  const [payment, setPayment] = useState<PaymentRecord>(INITIAL_PAYMENT);
  const [waiting, setWaiting] = useState(true);
  // The bank page's address when the browser refused to open it: offered as a button to tap.
  const [refused, setRefused] = useState<string | undefined>(undefined);
  // No bank page opened: whatever the pay request met, the wait ends in a notice and a way on.
  const [stopped, setStopped] = useState<{ paid: boolean } | undefined>(undefined);
  const [attempt, setAttempt] = useState(0);
  const hash = appQueryHandler(returnQuery(arriving)).get('hash') ?? '';

  // The bank's page for this entry, opened in the browser; it sends the user back through the
  // return link with the payment's hash.
  const handOff = useEffectEvent(
    async (
      isShown: () => boolean,
    ): Promise<{ link: string; opened: boolean; end: () => void } | undefined> => {
      if (entryId === undefined) throw new Error('no entry to pay for');
      const { paymentLink } = await LotteryPayApi(
        user,
        deepLinks.outsideAddress(PAYMENT_RETURN_LINK),
        entryId,
      );
      if (!isShown()) return undefined;
      if (!canOpenPaymentLink(paymentLink)) throw new Error('the payment link is not one to open');
      return { link: paymentLink, ...(await openHandOff(paymentLink, PAYMENT_RETURN_LINK)) };
    },
  );
  const stop = useEffectEvent((failure: unknown) => {
    const paid = alreadyPaid(failure);
    showNotice(paid ? ALREADY_PAID : TRY_AGAIN, 'center');
    setStopped({ paid });
  });
  const endTapped = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => endTapped.current?.(), []);
  // In the tap's own turn, which a browser lets open a window.
  const openRefused = (link: string) => {
    openHandOff(link, PAYMENT_RETURN_LINK).then(
      ({ opened, end }) => {
        endTapped.current?.();
        endTapped.current = end;
        if (opened) setRefused(undefined);
      },
      () => undefined,
    );
  };
  useEffect(() => {
    let shown = true;
    let endHandOff: (() => void) | undefined;
    handOff(() => shown).then(
      (handed) => {
        if (!shown) return handed?.end();
        endHandOff = handed?.end;
        if (handed !== undefined && !handed.opened) setRefused(handed.link);
      },
      (failure: unknown) => {
        if (shown) stop(failure);
      },
    );
    return () => {
      shown = false;
      endHandOff?.();
    };
  }, [attempt]);
  const tryAgain = () => {
    setStopped(undefined);
    setAttempt((n) => n + 1);
  };
  const goHome = () => navigate('/home');

  // The return to the foreground ends the wait; addresses that open the app are heard from
  // the first change of state on, until the screen closes.
  useEffect(() => {
    let previous = appStates.current();
    let stopLinks: (() => void) | undefined;
    const stopStates = appStates.addChangeListener((next) => {
      if (next === previous) return;
      if (AWAY.includes(previous) && next === 'active') setWaiting(false);
      stopLinks ??= deepLinks.addLinkListener(setArriving);
      previous = next;
    });
    return () => {
      stopStates();
      stopLinks?.();
    };
  }, []);

  // Each new address with a hash is verified; the latest verification started is the one shown.
  const latest = useRef(0);
  const verify = useEffectEvent(() => {
    if (arriving === '' || hash === '' || entryId === undefined) return;
    const ticket = ++latest.current;
    run(() => LotteryPayApiBack(user, hash, entryId)).then(
      ({ paymentData }) => {
        if (ticket === latest.current) setPayment(paymentData);
      },
      () => undefined,
    );
  });
  useEffect(() => verify(), [arriving]);

  if (stopped !== undefined)
    return (
      <PayStoppedCard message={stopped.paid ? ALREADY_PAID : TRY_AGAIN}>
        {!stopped.paid && (
          <ButtonComponent
            title="تلاش دوباره"
            styleButton={[styles.bgPrimary, styles.mt4]}
            callBack={tryAgain}
            testID="payment-try-again"
          />
        )}
        <ButtonComponent
          title="بازگشت به خانه"
          styleTitle={{ color: color.dark }}
          styleButton={styles.mt3}
          callBack={goHome}
          testID="payment-stopped-home"
        />
      </PayStoppedCard>
    );
  if (waiting)
    return (
      <View>
        <WaitingCard />
        {refused !== undefined && (
          <ButtonComponent
            title="پرداخت"
            styleButton={[styles.bgPrimary, styles.mx3]}
            callBack={() => openRefused(refused)}
            testID="payment-open-bank"
          />
        )}
      </View>
    );
  return (
    <View style={[styles.flex, styles.flexColumn, styles.flexAlignCenter, styles.py3]}>
      <PaymentResultCard payment={payment} />
      <ButtonComponent
        title="بازگشت به خانه"
        styleTitle={{ color: color.dark }}
        styleButton={[styles.flexColumnCol10, styles.mt4]}
        callBack={goHome}
      />
    </View>
  );
}
