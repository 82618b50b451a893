import { setListenGoalForms } from './listen_goal_forms';

/** Called once at start-up: the composer's listen-goal forms, loaded when first shown. */
export function registerListenGoalForms(): void {
  setListenGoalForms(async () => {
    const [{ CreateListenGoal }, { EditListenGoal }] = await Promise.all([
      import('@ui/components/listen_goals/create_listen_goal'),
      import('@ui/components/listen_goals/edit_listen_goal'),
    ]);
    return { CreateListenGoal, EditListenGoal };
  });
}
