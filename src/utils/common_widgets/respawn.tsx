// The app restarter at the root: a restart throws everything below it away and builds it anew,
// so the app starts again at its first route with fresh state.
import { createContext, Fragment, useContext, useMemo, useState, type ReactNode } from "react";

export interface RespawnState {
  restart(): void;
}

const RespawnContext = createContext<RespawnState | null>(null);

/** The nearest restarter, or none. */
export function useRespawn(): RespawnState | null {
  return useContext(RespawnContext);
}

export function Respawn({ children }: { readonly children?: ReactNode }) {
  const [generation, setGeneration] = useState(0);
  const state = useMemo<RespawnState>(() => ({ restart: () => setGeneration((g) => g + 1) }), []);
  return (
    <RespawnContext.Provider value={state}>
      <Fragment key={generation}>{children}</Fragment>
    </RespawnContext.Provider>
  );
}
