import { Snackbar } from "@mui/material";

import { ChangeNotifier, useListenable } from "../change_notifier";

export interface SnackbarMessage {
  readonly key: number;
  readonly message: string;
}

/** The app's snack bars, one at a time in the order they were asked for. */
export class SnackbarMessenger extends ChangeNotifier {
  private readonly queue: SnackbarMessage[] = [];
  private nextKey = 1;

  get current(): SnackbarMessage | null {
    return this.queue[0] ?? null;
  }

  show(message: string): void {
    this.queue.push({ key: this.nextKey++, message });
    if (this.queue.length === 1) this.notifyListeners();
  }

  /** Takes away the snack bar that shows now, if any; the next one, if any, shows. */
  removeCurrent(): void {
    const shown = this.queue[0];
    if (shown) this.dismiss(shown.key);
  }

  /** Takes the shown snack bar away; the next one, if any, shows. */
  dismiss(key: number): void {
    if (this.queue[0]?.key !== key) return;
    this.queue.shift();
    this.notifyListeners();
  }
}

/** The one messenger that the app's snack bar host shows. */
export const appSnackbarMessenger = new SnackbarMessenger();

// The toolkit's default: a snack bar stays four seconds.
const DISPLAY_MS = 4000;

/** Placed once above the navigator: shows the app's snack bars. */
export function SnackbarHost({ messenger = appSnackbarMessenger }: { messenger?: SnackbarMessenger }) {
  useListenable(messenger);
  const current = messenger.current;
  if (!current) return null;
  return (
    <Snackbar
      key={current.key}
      open
      message={current.message}
      autoHideDuration={DISPLAY_MS}
      onClose={(_, reason) => {
        if (reason !== "clickaway") messenger.dismiss(current.key);
      }}
    />
  );
}

export class SnackbarVeneer {
  constructor(private readonly messenger: SnackbarMessenger = appSnackbarMessenger) {}

  /** Shows the text with the toolkit's default snack bar. */
  showSnackBar(message: string): void {
    this.messenger.show(message);
  }

  /** Takes away the snack bar that shows now, if any. */
  removeCurrentSnackBar(): void {
    this.messenger.removeCurrent();
  }
}
