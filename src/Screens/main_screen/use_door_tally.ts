import { useCallback, useEffect, useRef, useState } from 'react';
import { ReportsProvider } from '@/Providers/reports_provider';
import { UserProvider } from '@/Providers/user_provider';
import { dayWindow } from '@/Utils/date_format';
import { debugLogError } from '@/Utils/debug_log';
import { localDay, recentFans, recordRegistration, todayCount, type RecentFan } from '@/Utils/door_log';
import { useProvider } from '@/Utils/provider_hooks';

/** The club's total is asked again this long after the last registration. */
export const TOTAL_AFTER_MS = 1000;

/** Today's count and strip of this door and the club's total, started afresh at local midnight. */
export function useDoorTally(eventId: string, doorId: string) {
  const user = useProvider(UserProvider);
  const reports = useProvider(ReportsProvider);
  const [doorCount, setDoorCount] = useState<number>();
  const [clubTotal, setClubTotal] = useState<number>();
  const [recent, setRecent] = useState<RecentFan[]>([]);
  const [day, setDay] = useState(() => localDay(new Date()));
  const open = useRef(true);
  const totalTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      clearTimeout(totalTimer.current);
    };
  }, []);

  const refreshTotal = useCallback(() => {
    const { start, end } = dayWindow(new Date());
    reports.getTotalInRange(user, start, end).then(
      (total) => open.current && setClubTotal(total),
      (error: unknown) => {
        debugLogError(error);
        if (open.current) setClubTotal(undefined);
      },
    );
  }, [reports, user]);

  useEffect(() => {
    let current = true;
    Promise.all([todayCount(eventId, doorId), recentFans(eventId, doorId)])
      .then(([count, fans]) => {
        if (!current) return;
        setDoorCount(count);
        setRecent(fans);
      })
      .catch(debugLogError);
    refreshTotal();
    return () => {
      current = false;
    };
  }, [eventId, doorId, refreshTotal, day]);

  // A door open past midnight starts the new day's count, strip and total without a registration.
  useEffect(() => {
    const now = new Date();
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    const timer = setTimeout(() => setDay(localDay(new Date())), midnight.getTime() - now.getTime() + 50);
    return () => clearTimeout(timer);
  }, [day]);

  const registered = (fan: { name?: string; photoUrl?: string }) => {
    recordRegistration(eventId, doorId, { name: fan.name ?? '', photoUrl: fan.photoUrl ?? '' }).then(({ count, recent: fans }) => {
      if (!open.current) return;
      setDoorCount(count);
      setRecent(fans);
    }, debugLogError);
    // Asked once the door is quiet for a moment, not between one fan and the next.
    clearTimeout(totalTimer.current);
    totalTimer.current = setTimeout(refreshTotal, TOTAL_AFTER_MS);
  };

  return { doorCount, clubTotal, recent, registered };
}
