import type { NavigatorState } from "./navigator_state";

/**
 * Finds a navigator from outside its tree: the navigator sets itself here while it is mounted. It
 * outlives the navigator, so after an app restart it finds the new one.
 */
export class NavigatorKey {
  currentState: NavigatorState | null = null;
}
