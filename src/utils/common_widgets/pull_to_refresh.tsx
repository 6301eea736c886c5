// Pull-to-refresh for every list screen: a finger or a mouse drags the content down from its top and
// a spinner comes with it; released far enough, `onRefresh` runs with the spinner showing until it
// is done. Keyboard users get the same refresh from a button that shows when it takes the focus.
// Screens whose retry should run the same path call `show()` through the ref.
import { Box, Button, CircularProgress, Paper } from "@mui/material";
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from "react";

import { useL10n } from "../../l10n/localization_scope";
import { crashReporter } from "../../platform/crash_reporter/current";
import { ARMED_PULL_PX, PullGesture, REFRESHING_OFFSET_PX } from "./pull_gesture";

export interface PullToRefreshHandle {
  /** Shows the spinner and runs the refresh (the one already running, if any); done when it is. */
  show(): Promise<void>;
}

export interface PullToRefreshProps {
  /** Reloads past the response cache; the spinner shows until its promise settles. */
  readonly onRefresh: () => Promise<unknown> | void;
  readonly children?: ReactNode;
  readonly ref?: Ref<PullToRefreshHandle>;
}

/**
 * The indicator's diameter. It is parked this far above the top edge and moved down by the offset
 * plus 8, so at the resting offset of 48 its top edge sits 16 pixels below the container's.
 */
const INDICATOR_PX = 40;

/** Whether every scrolling element from `target` up to `root` is at its top. */
function scrolledToTop(target: EventTarget | null, root: HTMLElement): boolean {
  // Nested scrollers count too: a list scrolled down inside the root must keep its own downward
  // drag.
  for (let element = target instanceof Element ? target : null; element; element = element.parentElement) {
    if (element.scrollTop > 0) return false;
    if (element === root) return true;
  }
  // Reached when the target is not an element or does not lie under the root; no scrolled element
  // was found on the way.
  return true;
}

/**
 * The gesture object holds the truth about a drag, and the offset and dragging states mirror it
 * for rendering. Touch, mouse, button and ref all end in the same run function.
 */
export function PullToRefresh({ onRefresh, children, ref }: PullToRefreshProps) {
  const l10n = useL10n();
  const scrollerRef = useRef<HTMLDivElement>(null);
  // Created once and mutated in place by the listeners, so a move's result is readable at once,
  // without waiting for a render.
  const [gesture] = useState(() => new PullGesture());
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // A ref and not state, because a second call may come before the next render and must already
  // see the running refresh.
  const running = useRef<Promise<void> | null>(null);
  const latest = useRef(onRefresh);
  // Keeps the newest callback within reach of run, whose identity stays fixed. With the callback
  // as a dependency, a parent passing a new function on each render would make the effect below
  // remove and re-add its listeners in the middle of a drag.
  useLayoutEffect(() => {
    latest.current = onRefresh;
  });

  const run = useCallback((): Promise<void> => {
    if (running.current) return running.current;
    setRefreshing(true);
    // Calling the callback inside then turns a synchronous throw into a rejection and accepts a
    // callback that returns nothing. It also delays the call by a microtask, so the running ref is
    // set below before the callback starts.
    const refresh = Promise.resolve()
      .then(() => latest.current())
      .then(
        () => {},
        (error: unknown) => void crashReporter().recordError(error, null, { reason: "pull to refresh" }),
      )
      .finally(() => {
        // Runs after success and failure alike; without it each later call would get the old
        // settled promise and never refresh again.
        running.current = null;
        setRefreshing(false);
      });
    running.current = refresh;
    return refresh;
  }, []);

  useImperativeHandle(ref, () => ({ show: run }), [run]);

  // Listeners are attached natively because touchmove has to be registered as non-passive for
  // preventDefault to work.
  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    let mouseDragged = false;

    const begin = (y: number, target: EventTarget | null) => {
      // While a refresh runs the gesture starts inactive, so its moves are refused and the content
      // scrolls as usual.
      gesture.start(y, running.current === null && scrolledToTop(target, scroller));
    };
    const follow = (y: number): boolean => {
      if (!gesture.move(y)) return false;
      setDragging(true);
      setOffset(gesture.offset);
      return true;
    };
    // Ending the gesture resets it, so its answer is taken first and exactly once. On a refresh,
    // run sets the refreshing state in the same turn as the offset drops to 0, so the indicator
    // moves to its resting place instead of vanishing.
    const finish = (released: boolean) => {
      const end = gesture.end();
      setDragging(false);
      setOffset(0);
      if (released && end === "refresh") void run();
    };

    const onTouchStart = (event: TouchEvent) => {
      // A second finger abandons the pull.
      if (event.touches.length === 1) begin(event.touches[0].clientY, event.target);
      else if (gesture.active) finish(false);
    };
    const onTouchMove = (event: TouchEvent) => {
      // The indicator follows even when the event can no longer be cancelled; only preventDefault
      // depends on that.
      if (event.touches.length === 1 && follow(event.touches[0].clientY) && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = () => gesture.active && finish(true);
    const onTouchCancel = () => gesture.active && finish(false);

    const onMouseMove = (event: PointerEvent) => {
      if (follow(event.clientY)) {
        mouseDragged = true;
        event.preventDefault();
      }
    };
    // Finishes without asking whether the gesture is active: a first move upwards has already
    // given it up, but the window listeners still have to go. The gesture then answers cancel.
    const onMouseUp = () => {
      window.removeEventListener("pointermove", onMouseMove);
      window.removeEventListener("pointerup", onMouseUp);
      finish(true);
    };
    const onPointerDown = (event: PointerEvent) => {
      // Touches raise pointer events too and are handled by the touch listeners, so only the
      // primary mouse button starts a pull here.
      if (event.pointerType !== "mouse" || event.button !== 0) return;
      // Drops a flag left by an earlier drag that no click followed, which would otherwise swallow
      // the next real click.
      mouseDragged = false;
      begin(event.clientY, event.target);
      if (!gesture.active) return;
      // The window is used so that the drag goes on, and its release is noticed, when the mouse
      // leaves the scroller.
      window.addEventListener("pointermove", onMouseMove);
      window.addEventListener("pointerup", onMouseUp);
    };
    // A drag is not a click on what it started on.
    const onClickCapture = (event: MouseEvent) => {
      if (!mouseDragged) return;
      mouseDragged = false;
      event.preventDefault();
      event.stopPropagation();
    };

    scroller.addEventListener("touchstart", onTouchStart, { passive: true });
    scroller.addEventListener("touchmove", onTouchMove, { passive: false });
    scroller.addEventListener("touchend", onTouchEnd);
    scroller.addEventListener("touchcancel", onTouchCancel);
    scroller.addEventListener("pointerdown", onPointerDown);
    // The capture phase lets this handler stop a click before it reaches the child under the
    // mouse.
    scroller.addEventListener("click", onClickCapture, true);
    return () => {
      scroller.removeEventListener("touchstart", onTouchStart);
      scroller.removeEventListener("touchmove", onTouchMove);
      scroller.removeEventListener("touchend", onTouchEnd);
      scroller.removeEventListener("touchcancel", onTouchCancel);
      scroller.removeEventListener("pointerdown", onPointerDown);
      scroller.removeEventListener("click", onClickCapture, true);
      // Covers an unmount in the middle of a mouse drag, when no release has removed these two
      // yet.
      window.removeEventListener("pointermove", onMouseMove);
      window.removeEventListener("pointerup", onMouseUp);
    };
  }, [gesture, run]);

  const shownAt = refreshing ? REFRESHING_OFFSET_PX : offset;
  return (
    <Box data-testid="pull-to-refresh" sx={{ position: "relative", height: "100%", overflow: "hidden" }}>
      <Button
        variant="contained"
        color="secondary"
        size="small"
        onClick={() => void run()}
        data-testid="pull-to-refresh-button"
        sx={{
          position: "absolute",
          top: 8,
          insetInlineStart: 8,
          zIndex: 2,
          transform: "translateY(-200%)",
          "&:focus-visible": { transform: "none" },
        }}
      >
        {l10n.text("Refresh")}
      </Button>
      <Box
        ref={scrollerRef}
        aria-busy={refreshing || undefined}
        sx={{
          height: "100%",
          overflowY: "auto",
          overscrollBehaviorY: "contain",
          userSelect: dragging ? "none" : undefined,
        }}
      >
        {children}
      </Box>
      {(shownAt > 0 || refreshing) && (
        <Paper
          elevation={3}
          aria-hidden
          data-testid="pull-to-refresh-indicator"
          data-state={refreshing ? "refreshing" : offset >= ARMED_PULL_PX ? "armed" : "pulling"}
          sx={{
            position: "absolute",
            top: -INDICATOR_PX,
            left: "50%",
            width: INDICATOR_PX,
            height: INDICATOR_PX,
            marginInlineStart: `${-INDICATOR_PX / 2}px`,
            borderRadius: "50%",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            transform: `translateY(${shownAt + 8}px)`,
            transition: dragging ? "none" : "transform 200ms ease-out",
            zIndex: 1,
          }}
        >
          <CircularProgress
            size={24}
            color="secondary"
            variant={refreshing ? "indeterminate" : "determinate"}
            value={Math.min(100, (offset / ARMED_PULL_PX) * 100)}
          />
        </Paper>
      )}
    </Box>
  );
}
