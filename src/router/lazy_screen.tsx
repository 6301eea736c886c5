// Screens are chunks of their own, fetched the first time a route builds them, so the first page
// loads only the shell. While the chunk loads, the page shows the loading state.
import { Box, CircularProgress } from "@mui/material";
import { Suspense, lazy, type ComponentType } from "react";

import { loadScreenServices } from "../setup_locator";
import { useLoadingLabel } from "../utils/common_widgets/loading_indicator";
import { namedScreen, type NamedScreen } from "../utils/quick_nav";

/** The page while its screen's code is on its way. */
export function ScreenLoading() {
  return (
    <Box
      data-testid="screen-loading"
      sx={{ display: "flex", alignItems: "center", justifyContent: "center", minHeight: "100%", p: 4 }}
    >
      <CircularProgress aria-label={useLoadingLabel()} />
    </Box>
  );
}

/** A screen whose code can be asked for ahead of its first build (start-up does, for the first page). */
export type LazyScreen<P> = NamedScreen<P> & { readonly preload: () => Promise<void> };

export interface LazyScreenOptions {
  /**
   * Whether the page waits for the screens' services too (true by default). A screen that takes
   * none while it is built, and waits for them itself where it does, shows without them.
   */
  readonly withServices?: boolean;
}

/**
 * A screen component whose code is fetched when it is first rendered. `load` imports the screen's
 * module and picks the screen from it; `screenName` is the screen's name, known before its code is,
 * and marks the page's content (`data-screen`, as placeholders do) without taking part in its layout.
 * The screens' services (their interactors) come beside the screen's own code, unless `options`
 * say otherwise. A chunk that cannot be fetched fails the page's build, so the crash screen takes
 * its place.
 */
export function lazyScreen<P extends object>(
  screenName: string,
  load: () => Promise<ComponentType<P>>,
  { withServices = true }: LazyScreenOptions = {},
): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  const fetchScreen = (): Promise<ComponentType<P>> => {
    if (!loading) {
      const services = withServices ? loadScreenServices() : null;
      const attempt = Promise.all([load(), services]).then(([screen]) => (loaded = screen));
      loading = attempt;
      // A failed fetch is tried again by the next build, not remembered.
      attempt.catch(() => {
        if (loading === attempt) loading = null;
      });
    }
    return loading;
  };
  // Code that has come already is handed over at once (a thenable that answers synchronously), so
  // a screen fetched ahead shows in its first frame, without the loading state.
  const Screen = lazy<ComponentType<P>>(() => {
    const ready = loaded;
    if (!ready) return fetchScreen().then((screen) => ({ default: screen }));
    // React takes any thenable here; its types ask for a promise.
    const now: PromiseLike<{ default: ComponentType<P> }> = {
      then: (done) => Promise.resolve(done ? done({ default: ready }) : { default: ready }) as never,
    };
    return now as Promise<{ default: ComponentType<P> }>;
  });

  const named = namedScreen(screenName, function LazyScreen(props: P) {
    return (
      <div data-screen={screenName} style={{ display: "contents" }}>
        <Suspense fallback={<ScreenLoading />}>
          <Screen {...props} />
        </Suspense>
      </div>
    );
  });
  return Object.assign(named, { preload: () => fetchScreen().then(() => undefined) });
}
