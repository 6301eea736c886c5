// What the embedded content view shows, without the view: content made ready in the background
// (session links, launch buttons), the loading cover, and the frame taken out while the app is inactive
// or the view is out of sight (its tab not selected, its page covered).
import { ChangeNotifier } from "../../utils/change_notifier";
import { locator } from "../../utils/locator";
import { webContentInteractorKey } from "../../screen_keys";
import type { PreparedContent, WebContentInteractor } from "./web_content_interactor";

export type TavlinWebViewPhase =
  /** Nothing has arrived yet: the cover alone. */
  | { readonly kind: "waiting" }
  /** No content (or it could not be made ready): `emptyDescription` when there is one, else nothing. */
  | { readonly kind: "empty" }
  /**
   * Content for the frame: load it with `WebViewUtils.loadHtml` whenever `html` changes, then send
   * each named frame of it to its session link.
   */
  | { readonly kind: "content"; readonly html: string; readonly sessionLinks: ReadonlyMap<string, string> };

export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

export class TavlinWebViewModel extends ChangeNotifier {
  private seen: { readonly content: string | null | undefined } | null = null;
  private request = 0;
  private arrived: { readonly prepared: PreparedContent | null } | null = null;
  private loadingPage = true;
  private inactive = false;
  private outOfView = false;
  private generation = 0;
  private disposed = false;

  constructor(private readonly interactor: WebContentInteractor = locator.get(webContentInteractorKey)) {
    super();
  }

  /**
   * Call with the view's content on every render. New content is made ready in the background; what
   * was shown stays until it is, and a slower, older request never replaces a newer one.
   */
  setContent(content: string | null | undefined, buttonText: string): void {
    if (this.seen !== null && this.seen.content === content) return;
    this.seen = { content };
    const request = ++this.request;
    this.interactor.authContent(content, buttonText).then(
      (prepared) => this.arrive(request, prepared ?? null),
      (error: unknown) => {
        console.error(error);
        this.arrive(request, null);
      },
    );
  }

  get phase(): TavlinWebViewPhase {
    if (this.arrived === null) return { kind: "waiting" };
    const prepared = this.arrived.prepared;
    if (!prepared?.html) return { kind: "empty" };
    return { kind: "content", html: prepared.html, sessionLinks: prepared.sessionLinks };
  }

  /** The page-coloured cover with the loading indicator: until content arrives, then over the first page until it has loaded. */
  get showsCover(): boolean {
    return this.arrived === null || (this.phase.kind === "content" && this.loadingPage);
  }

  /** Whether the frame is in the view: not while the app is inactive, nor while the view is out of sight. */
  get showsFrame(): boolean {
    return this.phase.kind === "content" && !this.inactive && !this.outOfView;
  }

  /** Changes when the frame must be made anew (the app or the view came back); use it as the frame's key. */
  get frameKey(): number {
    return this.generation;
  }

  /** The frame finished loading a page. Later content is loaded under no cover. */
  pageLoaded(): void {
    if (!this.loadingPage || this.disposed) return;
    this.loadingPage = false;
    this.notifyListeners();
  }

  lifecycleChanged(state: AppLifecycleState): void {
    if (this.disposed) return;
    if (state === "inactive" && !this.inactive) {
      this.inactive = true;
      this.notifyListeners();
    } else if (state === "resumed" && this.inactive) {
      this.inactive = false;
      this.generation++;
      this.notifyListeners();
    }
  }

  /**
   * Whether the view can be seen. A frame out of sight is taken out of the document, since a frame
   * that is there can take the keyboard whatever covers or hides it; it is made anew on return.
   */
  setInView(inView: boolean): void {
    if (this.disposed || inView === !this.outOfView) return;
    this.outOfView = !inView;
    if (inView) this.generation++;
    this.notifyListeners();
  }

  dispose(): void {
    this.disposed = true;
  }

  private arrive(request: number, prepared: PreparedContent | null): void {
    if (request !== this.request || this.disposed) return;
    this.arrived = { prepared };
    if (!prepared?.html) this.loadingPage = false;
    this.notifyListeners();
  }
}
