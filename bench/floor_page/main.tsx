// The least a start of the app has to do, to compare its starts against: the bare page's stack
// behind a launch screen, then the splash's fixed order and nothing else. Signed in, the splash's
// four requests go out one after another; then its mark shrinks, and the page grows out of a
// circle as the app's does, its data given in the address.
import { AppBar, CssBaseline, ThemeProvider, Toolbar, Typography, createTheme } from "@mui/material";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { createRoot } from "react-dom/client";

import { easeInBack, SPLASH_EXIT, splashRouteTransition } from "../../src/screens/splash/splash_transition";

const query = new URLSearchParams(location.search);
const student = query.get("student");
const course = query.get("course");

async function splashRequests(): Promise<void> {
  if (student === null) return;
  for (let i = 0; i < 4; i++) await (await fetch(`./reply.json?request=${i}`, { cache: "no-store" })).json();
}

function Splash({ onDone }: { readonly onDone: () => void }) {
  const mark = useRef<HTMLDivElement>(null);
  useEffect(() => {
    document.getElementById("launch")?.remove();
    void splashRequests().then(async () => {
      const shrink = mark.current!.animate([{ transform: "scale(1)" }, { transform: "scale(0)" }], {
        duration: SPLASH_EXIT.shrinkMs,
        easing: easeInBack,
        fill: "forwards",
      });
      await shrink.finished;
      onDone();
    });
  }, [onDone]);
  return (
    <div style={{ position: "absolute", inset: 0, background: "#007bc2", display: "grid", placeItems: "center" }}>
      <div ref={mark} style={{ width: 48, height: 48, borderRadius: "50%", border: "4px solid #fff" }} />
    </div>
  );
}

/** A text where the app draws it at 390x844: the entrance's scale reveals a text by its place. */
function Placed({ left, top, text }: { readonly left: number; readonly top: number; readonly text: string }) {
  return <Typography sx={{ position: "absolute", left, top, lineHeight: "24px" }}>{text}</Typography>;
}

function Page() {
  const page = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const { keyframes, easing } = splashRouteTransition();
    page.current!.animate([...keyframes], { duration: SPLASH_EXIT.routeMs, easing, fill: "backwards" });
  }, []);
  return (
    <div ref={page} data-floor-page="" style={{ position: "absolute", inset: 0, background: "#fff" }}>
      <AppBar position="static">
        <Toolbar />
      </AppBar>
      {student === null || course === null ? (
        <Placed left={155} top={680} text="Find School" />
      ) : (
        <>
          <Placed left={174} top={69} text={student} />
          <Placed left={16} top={115} text={course} />
        </>
      )}
    </div>
  );
}

function Start() {
  const [splashing, setSplashing] = useState(true);
  const done = useCallback(() => setSplashing(false), []);
  return splashing ? <Splash onDone={done} /> : <Page />;
}

createRoot(document.getElementById("root")!).render(
  <ThemeProvider theme={createTheme()}>
    <CssBaseline />
    <Start />
  </ThemeProvider>,
);
