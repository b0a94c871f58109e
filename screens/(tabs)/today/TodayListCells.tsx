import { createContext, useContext, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { ListRenderItem } from 'react-native';

import { LARGE_TEXT_SCALE } from '../../../ui/largeText';
import { useTextScale } from '../../../ui/textScale';

import { BriefingCard, type BriefingCardProps } from './BriefingCard';
import { HabitRow } from './HabitRow';
import { TodayHero, type TodayHeroProps } from './TodayHero';
import { TodayPlanCard } from './TodayPlanCard';
import type { TodayRow } from './todayRows';

// The list redraws every cell whenever one of its props changes, so a tick must leave them all as
// they were: the list gets only the habits' ids and parts that never change. The header and each row
// subscribe to the part of the view they show, so a tick redraws the header and the one row whose
// object changed, and React has no context change to carry down the whole list.
export type TodayView = {
  rows: ReadonlyMap<string, TodayRow>;
  hero: TodayHeroProps;
  briefing: BriefingCardProps;
  onToggle: (id: string) => void;
  onOpen: (id: string) => void;
};

/** The screen's latest view, owned by the screen and read by its list's parts. */
class TodayViewSource {
  private readonly listeners = new Set<() => void>();

  constructor(private view: TodayView) {}

  readonly current = (): TodayView => this.view;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  publish(view: TodayView): void {
    if (view === this.view) return;
    this.view = view;
    for (const listener of this.listeners) listener();
  }
}

const TodayViewContext = createContext<TodayViewSource | null>(null);

/**
 * The source for the list's parts. The view is published after the screen's commit, in the same
 * task, so the header and the row it changes are drawn in the same frame as the screen.
 */
export function useTodayViewSource(view: TodayView): TodayViewSource {
  const [source] = useState(() => new TodayViewSource(view));
  useLayoutEffect(() => source.publish(view), [source, view]);
  return source;
}

export const TodayViewProvider = TodayViewContext.Provider;

function useTodayPart<T>(pick: (view: TodayView) => T): T {
  const source = useContext(TodayViewContext);
  if (!source) throw new Error('Today list parts must be inside TodayViewProvider');
  const read = () => pick(source.current());
  return useSyncExternalStore(source.subscribe, read, read);
}

const heroOf = (view: TodayView) => view.hero;
const briefingOf = (view: TodayView) => view.briefing;
const toggleOf = (view: TodayView) => view.onToggle;
const openOf = (view: TodayView) => view.onOpen;

/** In large text the briefing would push the checklist a screen or two down: it follows the list instead. */
const useBriefingBelow = () => useTextScale() >= LARGE_TEXT_SCALE;

export function TodayListHeader() {
  const hero = useTodayPart(heroOf);
  const briefing = useTodayPart(briefingOf);
  const below = useBriefingBelow();
  return (
    <>
      <TodayHero {...hero} />
      <TodayPlanCard />
      {below ? null : <BriefingCard {...briefing} />}
    </>
  );
}

/** The briefing's place after the checklist, in large text. */
export function TodayListBriefing() {
  const briefing = useTodayPart(briefingOf);
  return useBriefingBelow() ? <BriefingCard {...briefing} /> : null;
}

function TodayRowCell({ id }: { id: string }) {
  const row = useTodayPart((view) => view.rows.get(id));
  const onToggle = useTodayPart(toggleOf);
  const onOpen = useTodayPart(openOf);
  if (!row) return null;
  return <HabitRow habit={row.habit} done={row.done} streak={row.streak} atRisk={row.atRisk} onToggle={onToggle} onOpen={onOpen} />;
}

export const renderTodayRow: ListRenderItem<string> = ({ item }) => <TodayRowCell id={item} />;

export const todayRowKey = (id: string) => id;

/** The rows' ids as one array for as long as the same habits are listed in the same order. */
export function useStableIds(rows: readonly TodayRow[]): string[] {
  const joined = rows.map((row) => row.habit.id).join('\n');
  return useMemo(() => (joined ? joined.split('\n') : []), [joined]);
}
