// The new-message screen's state: the course's recipients with the teachers chosen, subject,
// message, attachments, the send rule and the send.
import { L10n } from "../../../l10n/app_localizations";
import type { Course } from "../../../models/course";
import type { Recipient } from "../../../models/recipient";
import { ComposeController, ComposeKeys } from "../compose_controller";
import type { CreateConversationArgs } from "../conversation_list/course_chooser";
import type { CreateConversationInteractor } from "./create_conversation_interactor";

/** The value keys of the screen's controls. */
export const CreateConversationKeys = Object.freeze({
  ...ComposeKeys,
  subjectKey: "subjectText",
  recipientsKey: "participantsContainer",
  recipientsAddKey: "participantsAddButton",
});

export const NO_RECIPIENTS_GLYPH = 0xeb38;

export interface RecipientChip {
  readonly recipient: Recipient;
  readonly testId: string;
  readonly enrollmentLabel: string;
}

export type RecipientChips =
  /** The warning chip with the error glyph. */
  | { readonly kind: "none"; readonly glyph: number; readonly text: string }
  /** The first chosen recipient, its label at most 180 wide, and "+N" for the others (null for none). */
  | { readonly kind: "collapsed"; readonly first: RecipientChip; readonly more: string | null }
  | { readonly kind: "expanded"; readonly chips: readonly RecipientChip[] };

export type CreateConversationPhase = "loading" | "error" | "ready";

const ENROLLMENT_LABELS: Readonly<Record<string, "Teacher" | "TA" | "Student" | "Observer">> = {
  TeacherEnrollment: "Teacher",
  TaEnrollment: "TA",
  StudentEnrollment: "Student",
  ObserverEnrollment: "Observer",
};

export class CreateConversationController extends ComposeController {
  private phase_: CreateConversationPhase = "loading";
  private course_: Course | null = null;
  private allowed: Recipient[] = [];
  private selected: Recipient[] = [];
  private subject_: string;
  private expanded_ = false;
  private loads = 0;

  constructor(
    readonly args: CreateConversationArgs,
    private readonly interactor: Pick<CreateConversationInteractor, "loadData" | "createConversation">,
  ) {
    super();
    this.subject_ = args.subjectTemplate;
  }

  get phase(): CreateConversationPhase {
    return this.phase_;
  }

  get course(): Course | null {
    return this.course_;
  }

  /** The line under "New message" in the app bar. */
  get courseCode(): string {
    return this.course_?.courseCode ?? "";
  }

  /** The app bar's actions: none while loading or in error, the spinner while sending, else attach and send. */
  override get appBarActions(): "none" | "progress" | "actions" {
    if (this.sending) return "progress";
    return this.phase_ === "ready" ? "actions" : "none";
  }

  get subject(): string {
    return this.subject_;
  }

  setSubject(subject: string): void {
    this.subject_ = subject;
    this.notifyListeners();
  }

  /** Whom the chooser lists, in the order loaded. */
  get allowedRecipients(): readonly Recipient[] {
    return this.allowed;
  }

  /** In the order chosen. */
  get selectedRecipients(): readonly Recipient[] {
    return this.selected;
  }

  get expanded(): boolean {
    return this.expanded_;
  }

  /** A tap on the chip area, also while sending. */
  toggleExpanded(): void {
    this.expanded_ = !this.expanded_;
    this.notifyListeners();
  }

  /** The load at start and by Retry; the course's teachers come chosen. */
  async load(): Promise<void> {
    const load = ++this.loads;
    this.phase_ = "loading";
    this.notifyListeners();
    try {
      const { courseId, studentId } = this.args;
      const data = await this.interactor.loadData(courseId, studentId);
      if (load !== this.loads) return;
      this.course_ = data.course;
      this.allowed = [...(data.recipients ?? [])];
      this.selected = this.allowed.filter((r) => this.typesOf(r).includes("TeacherEnrollment"));
      this.phase_ = "ready";
    } catch (error) {
      if (load !== this.loads) return;
      console.error(error);
      this.phase_ = "error";
    }
    this.notifyListeners();
  }

  /** The error view's texts. */
  get errorView(): { readonly glyph: number; readonly message: string; readonly retryLabel: string } {
    const l10n = L10n();
    return {
      glyph: NO_RECIPIENTS_GLYPH,
      message: l10n.text("There was an error loading recipients for this course"),
      retryLabel: l10n.text("Retry"),
    };
  }

  /** Selected when an equal recipient (every field equal) is chosen. */
  isSelected(recipient: Recipient): boolean {
    return this.selected.some((r) => r.equals(recipient));
  }

  /** A tap on a chooser row: unchosen when chosen, else chosen last. */
  toggleRecipient(recipient: Recipient): void {
    const at = this.selected.findIndex((r) => r.equals(recipient));
    if (at >= 0) this.selected.splice(at, 1);
    else this.selected.push(recipient);
    this.notifyListeners();
  }

  /** "Teacher", "TA", "Student" or "Observer" by the first enrollment type in the course; "" for any other. */
  enrollmentLabel(recipient: Recipient): string {
    const label = ENROLLMENT_LABELS[this.typesOf(recipient)[0] ?? ""];
    return label ? L10n().text(label) : "";
  }

  get chips(): RecipientChips {
    const l10n = L10n();
    const chip = (recipient: Recipient): RecipientChip => ({
      recipient,
      testId: `user_chip_${recipient.id}`,
      enrollmentLabel: this.enrollmentLabel(recipient),
    });
    if (this.selected.length === 0) {
      return { kind: "none", glyph: NO_RECIPIENTS_GLYPH, text: l10n.text("No recipients selected") };
    }
    if (this.expanded_) return { kind: "expanded", chips: this.selected.map(chip) };
    const others = this.selected.length - 1;
    return {
      kind: "collapsed",
      first: chip(this.selected[0]),
      more: others > 0 ? l10n.plusRecipientCount(others) : null,
    };
  }

  /** A recipient, a subject and a message (blanks count), not sending, every upload finished. */
  get canSend(): boolean {
    return (
      this.selected.length > 0 &&
      this.subject_ !== "" &&
      this.messageText !== "" &&
      !this.sending &&
      this.attachmentsFinished
    );
  }

  /** The message goes out with the postscript below it; on success the screen closes with true, then "Message sent" shows. */
  send(close: (result: true) => void): Promise<boolean> {
    const { courseId, postscript } = this.args;
    return this.sendWith(
      async () => {
        const recipientIds = this.selected.map((r) => r.id);
        const attachmentIds = this.attachmentIds();
        const body = `${this.messageText}\n\n${postscript}`;
        await this.interactor.createConversation(courseId, recipientIds, this.subject_, body, attachmentIds);
        return true as const;
      },
      (result) => {
        close(result);
        this.showSnackBar(L10n().text("Message sent"));
      },
    );
  }

  private typesOf(recipient: Recipient): readonly string[] {
    return recipient.commonCourses?.get(this.args.courseId) ?? [];
  }
}
