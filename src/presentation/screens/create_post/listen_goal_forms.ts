// The listen-goal forms reach the profile screens (through their contributors list), and the
// profile screens open the composer: the composer takes the forms from here, filled at start-up
// by `registerListenGoalForms`, so it imports none of the modules that import it.
import type { CreateListenGoal } from '@ui/components/listen_goals/create_listen_goal';
import type { EditListenGoal } from '@ui/components/listen_goals/edit_listen_goal';
import { useEffect, useState } from 'react';

export interface ListenGoalForms {
  readonly CreateListenGoal: typeof CreateListenGoal;
  readonly EditListenGoal: typeof EditListenGoal;
}

let loader: (() => Promise<ListenGoalForms>) | null = null;
let loaded: ListenGoalForms | null = null;

export function setListenGoalForms(load: () => Promise<ListenGoalForms>): void {
  loader = load;
}

/** The forms once loaded; null until then, or when none were registered. */
export function useListenGoalForms(wanted: boolean): ListenGoalForms | null {
  const [forms, setForms] = useState(loaded);
  useEffect(() => {
    if (!wanted || forms !== null || loader === null) return;
    let live = true;
    loader()
      .then((f) => {
        loaded = f;
        if (live) setForms(f);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [wanted, forms]);
  return forms;
}
