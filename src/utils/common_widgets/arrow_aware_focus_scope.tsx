// A hardware keyboard's arrow keys move the focus between the fields and buttons inside: to the
// nearest one on screen in the arrow's direction. Inside a text field left and right still move the
// caret, and up and down leave a multi-line field only from its first or last line.
import { Box } from "@mui/material";
import type { KeyboardEvent, ReactNode } from "react";

import { nearestInDirection, type FocusBox, type FocusDirection } from "./directional_focus";

const DIRECTIONS: Readonly<Record<string, FocusDirection>> = {
  ArrowUp: "up",
  ArrowDown: "down",
  ArrowLeft: "left",
  ArrowRight: "right",
};

const FOCUSABLE =
  "a[href], button, input, select, textarea, [tabindex], [contenteditable=''], [contenteditable='true']";

// Inputs whose arrows move a caret; the others (checkboxes, radios, ranges) do not type.
const TEXT_INPUT_TYPES = new Set(["text", "search", "url", "tel", "email", "password", "number", ""]);

function isTyping(element: Element): element is HTMLInputElement | HTMLTextAreaElement {
  if (element instanceof HTMLTextAreaElement) return true;
  return element instanceof HTMLInputElement && TEXT_INPUT_TYPES.has(element.type);
}

/** Whether the arrow should stay with the field (moving the caret) instead of leaving it. */
function staysInField(field: HTMLInputElement | HTMLTextAreaElement, direction: FocusDirection): boolean {
  if (direction === "left" || direction === "right") return true;
  if (field instanceof HTMLInputElement) return false;
  const caret = field.selectionStart ?? 0;
  const value = field.value;
  if (direction === "up") return caret > 0 && value.lastIndexOf("\n", caret - 1) >= 0;
  return value.indexOf("\n", caret) >= 0;
}

/** The elements a keyboard can focus: enabled, in the tab order, laid out and not made inert. */
export function focusableIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((element) => {
    if (element.tabIndex < 0 || element.matches(":disabled") || element.closest("[inert]")) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 || box.height > 0;
  });
}

const boxOf = (element: Element): FocusBox => {
  const { left, top, right, bottom } = element.getBoundingClientRect();
  return { left, top, right, bottom };
};

/** Moves the focus from `from` in the direction; false when nothing lies that way. */
export function moveFocus(root: HTMLElement, from: HTMLElement, direction: FocusDirection): boolean {
  const candidates = focusableIn(root).filter((element) => element !== from && !element.contains(from));
  const index = nearestInDirection(boxOf(from), candidates.map(boxOf), direction);
  if (index < 0) return false;
  candidates[index].focus();
  return true;
}

export interface ArrowAwareFocusScopeProps {
  readonly children?: ReactNode;
}

export function ArrowAwareFocusScope({ children }: ArrowAwareFocusScopeProps) {
  // Capture: a closed drop-down would otherwise open on an arrow instead of letting the focus go on.
  const onKeyDownCapture = (event: KeyboardEvent<HTMLDivElement>) => {
    const direction = DIRECTIONS[event.key];
    if (!direction || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const target = event.target;
    if (!(target instanceof HTMLElement)) return;
    if (isTyping(target) && staysInField(target, direction)) return;
    if (target.isContentEditable) return;
    if (moveFocus(event.currentTarget, target, direction)) {
      event.preventDefault();
      event.stopPropagation();
    }
  };
  return (
    <Box data-testid="arrow-aware-focus-scope" onKeyDownCapture={onKeyDownCapture}>
      {children}
    </Box>
  );
}
