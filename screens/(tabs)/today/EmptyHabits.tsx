/*
 * Fills the checklist's place when it has no habits, wording the title for a shift or an off day
 * and passing the button's press to onAdd.
 */
import { StateCard } from '../../../ui/StateCard';

export type EmptyHabitsProps = { onShift: boolean; onAdd: () => void };

export function EmptyHabits({ onShift, onAdd }: EmptyHabitsProps) {
  return (
    <StateCard
      testID="empty-state"
      icon="moon"
      title={onShift ? 'No habits for this shift yet' : 'No off-day habits yet'}
      text="Add your first habit to start tracking through the night."
      actionLabel="ADD HABIT"
      actionTestID="empty-add-btn"
      onAction={onAdd}
    />
  );
}
