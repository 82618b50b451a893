/*
 * Starts hidden; showing and closing each emit a fresh TipGoalState, which has no value equality,
 * so repeated calls emit again.
 */
import { Cubit } from '@bloc';

import { TipGoalState } from './tip_goal_state';

/** Whether the composer shows the tip-goal section. */
export class TipGoalCubit extends Cubit<TipGoalState> {
  constructor() {
    super(new TipGoalState(false));
  }

  showCreateTipGoal(): void {
    this.emit(new TipGoalState(true));
  }

  closeCreateTipGoal(): void {
    this.emit(new TipGoalState(false));
  }
}
