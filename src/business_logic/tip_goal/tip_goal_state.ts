/** Whether the composer shows the tip-goal section. A plain value: every change is emitted. */
export class TipGoalState {
  constructor(readonly visible: boolean) {}
}
