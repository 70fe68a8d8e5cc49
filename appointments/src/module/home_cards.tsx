import { useEffect, useState } from 'react';
import { useAtomValue } from 'jotai';
import type { HomeCardRequest } from '@zenotar/core';
import { AppHomeCard, AppHomeCardList, AppIcons } from '@zenotar/ui_kit';
import {
  appointmentClockProvider,
  appointmentsBetweenProvider,
  resourcesProvider,
} from '../data/appointment_state';
import { startOfDay } from '../data/booking_rules';
import { AppointmentTexts } from '../data/appointment_texts';
import { todayCardPlan } from './today_card_plan';

/**
 * Today's appointments: how many, who comes next and, on the large size, who is still to come.
 * "Now" is read at each build, so an appointment leaves the list at the first build after it ends.
 */
function TodayCard(props: HomeCardRequest) {
  const { companyId, membershipId } = props.workspace;
  const now = useAtomValue(appointmentClockProvider)();
  // Only the day's appointments are read; the window moves when the day turns.
  const appointments = useAtomValue(
    appointmentsBetweenProvider(companyId, startOfDay(now), startOfDay(now, 1)),
  );
  const resources = useAtomValue(resourcesProvider(companyId));
  const plan = todayCardPlan({
    appointments,
    resources,
    membershipId,
    option: props.option,
    now,
  });
  // Nothing else rebuilds the card when an appointment ends or the day turns: a timer does.
  const [, setTick] = useState(0);
  const wait = plan.changesAt.getTime() - now.getTime();
  useEffect(() => {
    const timer = setTimeout(() => setTick((n) => n + 1), Math.max(wait, 0));
    return () => clearTimeout(timer);
  }, [wait]);
  return (
    <AppHomeCard
      size={props.size}
      title={plan.title}
      icon={AppIcons.event}
      color="appointments"
      figure={plan.figure}
      caption={plan.caption}
      loading={plan.loading}
      body={
        props.size === 'large' && !plan.loading ? (
          <AppHomeCardList rows={plan.rows} emptyText={AppointmentTexts.cardNoneLeft} />
        ) : undefined
      }
      onTap={props.open ?? null}
    />
  );
}

/** The card's builder for the home grid. */
export function todayCard(request: HomeCardRequest) {
  return <TodayCard {...request} />;
}
