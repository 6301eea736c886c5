// Reading a large reply into records, as a ratio to JSON.parse of the same text.
import { DateTime } from "../src/models/date_time";
import { T, defineEnum, defineRecord, field } from "../src/models/record";
import { createJsonRegistry, deserializeListWith } from "../src/models/serializers";

// A reply shaped like the platform's assignment lists: nested records, lists, enums and dates.
const Kind = defineEnum("BenchKind", ["points", "percent", "letterGrade", "other"], {
  wire: { letterGrade: "letter_grade" },
  fallback: "other",
});
/**
 * `grade` is not required, in line with the null that `replyText` writes for the second submission
 * of each assignment.
 */
const Submission = defineRecord("BenchSubmission", {
  id: field("id", T.string, { required: true, default: "" }),
  score: field("score", T.double, { required: true, default: 0 }),
  attempt: field("attempt", T.int, { required: true, default: 0 }),
  grade: field("grade", T.string),
  late: field("late", T.bool, { required: true, default: false }),
  submittedAt: field("submitted_at", T.dateTime),
  userId: field("user_id", T.string, { required: true, default: "" }),
});
/**
 * Reads its `submissions` from the singular wire key `submission`. `lockAt` is not required
 * because every third generated item has a null `lock_at`.
 */
const Assignment = defineRecord("BenchAssignment", {
  id: field("id", T.string, { required: true }),
  name: field("name", T.string),
  description: field("description", T.string),
  pointsPossible: field("points_possible", T.double, { required: true, default: 0 }),
  dueAt: field("due_at", T.dateTime),
  lockAt: field("lock_at", T.dateTime),
  courseId: field("course_id", T.string, { required: true }),
  htmlUrl: field("html_url", T.string),
  gradingType: field(
    "grading_type",
    T.enum(() => Kind),
  ),
  submissionTypes: field("submission_types", T.list(T.string), { required: true }),
  published: field("published", T.bool, { required: true, default: false }),
  submissions: field("submission", T.list(T.record(() => Submission)), { required: true }),
});

/**
 * Holds the two record types and the enum together, since reading an `Assignment` also reaches
 * `Submission` and `Kind`.
 */
const registry = createJsonRegistry([Kind, Submission, Assignment]);

/**
 * Builds the text from the index alone, so each call with the same target gives the same reply.
 * `size` starts at 2 for the brackets and grows by each item's length plus a comma; the loop stops
 * with the first item that reaches the target.
 */
function replyText(targetBytes: number): string {
  const items: unknown[] = [];
  let size = 2;
  for (let i = 0; size < targetBytes; i++) {
    // Days stay within 1 to 28, so the date is valid in every month, February included. For i = 30
    // this is 3 July 2024, 06:30 UTC.
    const due = DateTime.utc(2024, 1 + (i % 12), 1 + (i % 28), i % 24, 30).toIso8601String();
    // Items vary so that less regular input is read too: every fourth `grading_type` is
    // "pass_fail", which `Kind` does not list, and `unknown_extra_key` matches no field of
    // `Assignment`.
    const item = {
      id: String(10_000 + i),
      name: `Assignment ${i}: essay on chapter ${i % 40}`,
      description: `<p>Write about chapter ${i % 40}. Cite at least two sources.</p>`,
      points_possible: 10 + (i % 90),
      due_at: due,
      lock_at: i % 3 === 0 ? null : due,
      course_id: String(100 + (i % 7)),
      html_url: `https://school.example.com/courses/${100 + (i % 7)}/assignments/${10_000 + i}`,
      grading_type: ["points", "percent", "letter_grade", "pass_fail"][i % 4],
      submission_types: ["online_upload", "online_text_entry"],
      published: i % 5 !== 0,
      unknown_extra_key: { ignored: true },
      submission: [0, 1].map((s) => ({
        id: String(500_000 + i * 2 + s),
        score: (i * 7 + s) % 100,
        attempt: 1 + s,
        grade: s === 0 ? "A-" : null,
        late: (i + s) % 4 === 0,
        submitted_at: due,
        user_id: String(2000 + s),
      })),
    };
    const text = JSON.stringify(item);
    size += text.length + 1;
    items.push(item);
  }
  return JSON.stringify(items);
}

/**
 * Sorts a copy, leaving the caller's samples in order. With 15 values it takes index 7, the true
 * middle; an even count would give the upper of the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(run: () => unknown, rounds: number): number {
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

export function runRecordsBench(): void {
  const text = replyText(1_000_000);
  // Parsed once outside the timers, so the `read` figure covers deserializing alone, over the same
  // objects each round.
  const parsed = JSON.parse(text) as unknown[];
  // Warm up both paths before measuring.
  for (let i = 0; i < 5; i++) {
    JSON.parse(text);
    deserializeListWith(registry, Assignment, parsed);
  }
  const rounds = 15;
  const parse = time(() => JSON.parse(text), rounds);
  const read = time(() => deserializeListWith(registry, Assignment, parsed), rounds);
  // Parses afresh in every round, so this ratio includes parsing itself: 10 ms to parse and 18 ms
  // for both would print 1.80x.
  const both = time(() => deserializeListWith(registry, Assignment, JSON.parse(text)), rounds);
  console.log(`records: ${parsed.length} assignments, ${(text.length / 1e6).toFixed(2)} MB of JSON`);
  console.log(`  JSON.parse               ${parse.toFixed(1)} ms (median of ${rounds})`);
  console.log(`  deserializeList          ${read.toFixed(1)} ms  = ${(read / parse).toFixed(2)}x JSON.parse`);
  console.log(`  JSON.parse + deserialize ${both.toFixed(1)} ms  = ${(both / parse).toFixed(2)}x JSON.parse`);
}
