// The media viewer without its player: the source, the picture's aspect ratio, the audio glyph, and
// the states from loading to playing or the error view.
import type { SimpleText } from "../../l10n/app_localizations";
import type { Attachment } from "../../models/attachment";
import { ChangeNotifier } from "../../utils/change_notifier";

/** The glyph shown in the picture area of an audio file (icon font "TavlinIcons"). */
export const AUDIO_GLYPH = 0xea1a;

/** The error view's title, shown also when playback fails later. */
export const MEDIA_ERROR: SimpleText = "Unable to play this media file";

const DEFAULT_ASPECT_RATIO = 16 / 9;

export function isAudioAttachment(attachment: Attachment): boolean {
  return attachment.inferContentType()?.startsWith("audio") ?? false;
}

/** The overlay over the picture: the audio glyph for audio, nothing for video. */
export function mediaOverlayGlyph(attachment: Attachment): number | null {
  return isAudioAttachment(attachment) ? AUDIO_GLYPH : null;
}

/** The media's own aspect ratio, or 16:9 when it has none (audio), or none that makes sense. */
export function mediaAspectRatio(width: number | null | undefined, height: number | null | undefined): number {
  const ratio = width != null && height != null && height !== 0 ? width / height : NaN;
  return Number.isFinite(ratio) && ratio > 0 ? ratio : DEFAULT_ASPECT_RATIO;
}

export type MediaPlaybackState =
  | { readonly kind: "loading" }
  /** The player with its controls, in a box of `aspectRatio`. */
  | { readonly kind: "ready"; readonly aspectRatio: number }
  /** The error view with `MEDIA_ERROR`. */
  | { readonly kind: "failed" };

/** One media file streamed from its URL; the view feeds it the media element's events. */
export class MediaPlaybackController extends ChangeNotifier {
  /** The element's source: the URL as parsed, empty when it does not parse. */
  readonly src: string;
  readonly autoPlay = true;
  readonly looping = false;
  private current: MediaPlaybackState = { kind: "loading" };

  constructor(url: string) {
    super();
    let src = "";
    try {
      src = new URL(url).href;
    } catch {
      this.current = { kind: "failed" };
    }
    this.src = src;
  }

  get state(): MediaPlaybackState {
    return this.current;
  }

  /** The element knows the media's size ("loadedmetadata"); 0 × 0 for audio. */
  metadataLoaded(width: number | null | undefined, height: number | null | undefined): void {
    if (this.current.kind !== "loading") return;
    this.current = { kind: "ready", aspectRatio: mediaAspectRatio(width, height) };
    this.notifyListeners();
  }

  /** The media could not be prepared or played ("error"). */
  failed(): void {
    if (this.current.kind === "failed") return;
    this.current = { kind: "failed" };
    this.notifyListeners();
  }
}

export class AudioVideoAttachmentViewerInteractor {
  makeController(url: string): MediaPlaybackController {
    return new MediaPlaybackController(url);
  }
}
