import { createContext, useContext, useMemo } from 'react';
import type { ListRenderItem } from 'react-native';

import { BriefingCard, type BriefingCardProps } from './BriefingCard';
import { HabitRow } from './HabitRow';
import { TodayHero, type TodayHeroProps } from './TodayHero';
import type { TodayRow } from './todayRows';

// The list redraws every cell whenever one of its props changes, so a tick must leave them all as
// they were: the list gets only the habits' ids and parts that never change, and the header and
// each row read what they show from this context. A tick then redraws the header and one row.
export type TodayView = {
  rows: ReadonlyMap<string, TodayRow>;
  hero: TodayHeroProps;
  briefing: BriefingCardProps;
  onToggle: (id: string) => void;
  onOpen: (id: string) => void;
};

export const TodayViewContext = createContext<TodayView | null>(null);

function useTodayView(): TodayView {
  const view = useContext(TodayViewContext);
  if (!view) throw new Error('Today list parts must be inside TodayViewContext');
  return view;
}

export function TodayListHeader() {
  const { hero, briefing } = useTodayView();
  return (
    <>
      <TodayHero {...hero} />
      <BriefingCard {...briefing} />
    </>
  );
}

function TodayRowCell({ id }: { id: string }) {
  const { rows, onToggle, onOpen } = useTodayView();
  const row = rows.get(id);
  if (!row) return null;
  return <HabitRow habit={row.habit} done={row.done} streak={row.streak} onToggle={onToggle} onOpen={onOpen} />;
}

export const renderTodayRow: ListRenderItem<string> = ({ item }) => <TodayRowCell id={item} />;

export const todayRowKey = (id: string) => id;

/** The rows' ids as one array for as long as the same habits are listed in the same order. */
export function useStableIds(rows: readonly TodayRow[]): string[] {
  const joined = rows.map((row) => row.habit.id).join('\n');
  return useMemo(() => (joined ? joined.split('\n') : []), [joined]);
}
