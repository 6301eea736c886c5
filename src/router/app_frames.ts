// What a page finds of the frames above the navigator: the theme frame, which holds the selected
// student, and the root view, which rebuilds the app with another locale. Either may be absent.
import { createContext, useContext } from "react";

import type { AppRebuilder } from "../network/utils/api_prefs";

export interface SelectedStudentFrame {
  setSelectedStudent(studentId: string | null): Promise<void>;
}

export interface AppFrames {
  readonly theme: SelectedStudentFrame | null;
  readonly app: AppRebuilder | null;
}

export const AppFramesContext = createContext<AppFrames>({ theme: null, app: null });

export function useAppFrames(): AppFrames {
  return useContext(AppFramesContext);
}
