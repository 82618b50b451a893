import { createContext, useContext } from 'react';

/** Opens the composer on a scheduled post; answers the composer's result map, if any. */
export type DraftEditor = (
  editingPostData: Readonly<Record<string, unknown>>,
) => Promise<Record<string, unknown> | undefined>;

const DraftEditorContext = createContext<DraftEditor | null>(null);

export const DraftEditorProvider = DraftEditorContext.Provider;

/** The composer that opened the list hands itself in, so the list needs no import of it. */
export function useDraftEditor(): DraftEditor | null {
  return useContext(DraftEditorContext);
}
