// The planner fetcher loading one month of 2,000 calendar items (read, convert, group by day), as a
// ratio to JSON.parse of the same two replies.
import { CalendarFilter } from "../src/models/calendar_filter";
import { Course } from "../src/models/course";
import { DateTime } from "../src/models/date_time";
import { ScheduleItem, toPlannerItems } from "../src/models/schedule_item";
import { deserialize, deserializeList } from "../src/models/serializers";
import { PlannerFetcher, groupByDay, type PlannerFetcherServices } from "../src/screens/calendar/planner_fetcher";
import type { Benchmark } from "./benchmark";

const ITEMS = 2_000;
/**
 * These are part of ITEMS, not added to it: 400 events leave 1,600 assignments.
 */
const EVENTS = 400;
const COURSES = 6;
const STUDENT = "2001";

// The month is March 2024; items spread over its days and hours.
function at(i: number): string {
  // For i = 40 this gives day 1 + 9 = 10, hour 8 + 4 = 12 and minute 280 % 60 = 40, so 10 March at
  // 12:40 UTC. Hours stay between 8 and 19.
  return DateTime.utc(2024, 3, 1 + (i % 31), 8 + (i % 12), (i * 7) % 60).toIso8601String();
}

/**
 * One assignment with its submission nested inside. The different divisors mix the states: item 0
 * is graded, late, missing and excused at once, while item 1 is none of these. The same i yields
 * the same item, so every run of the benchmark reads equal data.
 */
function assignmentItem(i: number): unknown {
  const course = String(100 + (i % COURSES));
  const id = String(50_000 + i);
  return {
    id: `assignment_${id}`,
    title: `Assignment ${i}: reading log for week ${i % 14}`,
    description: `<p>Read chapter ${i % 30} and answer the questions.</p>`,
    start_at: at(i),
    end_at: at(i),
    all_day: false,
    all_day_date: null,
    location_address: null,
    type: "assignment",
    location_name: null,
    html_url: `https://school.example/courses/${course}/assignments/${id}`,
    context_code: `course_${course}`,
    effective_context_code: null,
    hidden: i % 50 === 0,
    assignment: {
      id,
      name: `Assignment ${i}`,
      course_id: course,
      assignment_group_id: "1",
      position: i,
      points_possible: 5 + (i % 20),
      due_at: at(i),
      grading_type: "points",
      submission_types: i % 9 === 0 ? ["online_quiz"] : ["online_upload"],
      published: true,
      submission: {
        id: String(900_000 + i),
        assignment_id: id,
        user_id: STUDENT,
        submitted_at: i % 3 === 0 ? at(i) : null,
        score: i % 4 === 0 ? 4 : null,
        grade: i % 4 === 0 ? "4" : null,
        workflow_state: i % 4 === 0 ? "graded" : "unsubmitted",
        late: i % 7 === 0,
        missing: i % 11 === 0,
        excused: i % 13 === 0,
        attempt: 1,
      },
    },
  };
}

/**
 * Event ids start at 7,000 and the 400 of them end at 7,399, clear of the assignments' numbers,
 * which start at 50,000.
 */
function eventItem(i: number): unknown {
  const course = String(100 + (i % COURSES));
  return {
    id: String(7_000 + i),
    title: `Event ${i}: club meeting`,
    description: `<p>Bring your notes.</p>`,
    start_at: at(i),
    end_at: at(i + 1),
    all_day: i % 10 === 0,
    all_day_date: null,
    location_address: "1 School Road",
    type: "event",
    location_name: `Room ${i % 40}`,
    html_url: `https://school.example/courses/${course}/calendar_events/${7_000 + i}`,
    context_code: `course_${course}`,
    effective_context_code: null,
    hidden: false,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Awaiting the result lets one function time both plain and asynchronous work. Rounds run one
 * after another, and the median keeps a single slow round, such as one with a garbage collection,
 * from moving the figure.
 */
async function time(run: () => unknown, rounds: number): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

/**
 * Ids 100 to 105 are the same ones the items derive from i % COURSES, so each item belongs to a
 * course in this list.
 */
const courses = Array.from({ length: COURSES }, (_, i) =>
  deserialize(Course, {
    id: String(100 + i),
    name: `Course ${i}`,
    enrollments: [{ type: "student", user_id: STUDENT }],
  })!,
);
/**
 * Written in the same form as the items' context_code; the filter below names all six, so it
 * selects every course the items use.
 */
const contexts = courses.map((course) => `course_${course.id}`);

/** A fetcher whose two replies are read from the texts, as the HTTP layer would hand them over. */
function fetcherOver(assignmentText: string, eventText: string): PlannerFetcher {
  const filter = CalendarFilter.create((b) => {
    b.userDomain = "https://school.example";
    b.userId = "1001";
    b.observeeId = STUDENT;
    b.filters.push(...contexts);
  });
  const services: PlannerFetcherServices = {
    calendarApi: {
      // Parsing happens inside the call, so each load of the month parses its texts again. That is
      // why the fetcher's figure includes JSON.parse while the figure for reading, converting and
      // grouping does not.
      getUserCalendarItems: async (_user, _start, _end, type) =>
        deserializeList(ScheduleItem, JSON.parse(type === "assignment" ? assignmentText : eventText)) as ScheduleItem[],
    },
    filterStore: { getByObserveeId: async () => filter, insertOrUpdate: async () => filter },
    getCourses: async () => courses,
  };
  return new PlannerFetcher(STUDENT, "https://school.example", "1001", services);
}

/** Loads March through the fetcher and resolves once every day of it has its list. */
function loadMonth(fetcher: PlannerFetcher): Promise<void> {
  // One fetcher serves all rounds, so the month loaded by the last round has to be dropped before
  // the next can load it again.
  fetcher.reset();
  return new Promise((resolve) => {
    const listener = () => {
      // The 15th stands for the whole month, as the items are fetched by month. Any status other
      // than waiting ends the wait.
      if (fetcher.getSnapshotForDate(DateTime.local(2024, 3, 15)).status !== "waiting") {
        // Removed before resolving, so that listeners don't pile up on the shared fetcher from
        // round to round.
        fetcher.removeListener(listener);
        resolve();
      }
    };
    fetcher.addListener(listener);
    // Asking for a day is what starts the load; the snapshot returned here is ignored. The
    // listener is added first so that no notification can be missed.
    fetcher.getSnapshotForDate(DateTime.local(2024, 3, 15));
  });
}

async function runPlannerBench(): Promise<void> {
  const assignmentText = JSON.stringify(Array.from({ length: ITEMS - EVENTS }, (_, i) => assignmentItem(i)));
  const eventText = JSON.stringify(Array.from({ length: EVENTS }, (_, i) => eventItem(i)));
  // Parsed once ahead of time, so that readConvertGroup is timed without parsing. Every round
  // reads these same objects.
  const parsedAssignments = JSON.parse(assignmentText) as unknown[];
  const parsedEvents = JSON.parse(eventText) as unknown[];
  const fetcher = fetcherOver(assignmentText, eventText);
  const names = new Map(courses.map((course) => [course.id, course.name]));
  const readConvertGroup = () => {
    const items = [...deserializeList(ScheduleItem, parsedAssignments), ...deserializeList(ScheduleItem, parsedEvents)];
    return groupByDay(
      toPlannerItems(items as ScheduleItem[], (id) => names.get(id) ?? null),
      { year: 2024, month: 3 },
    );
  };

  // Five unmeasured rounds of all three workloads let the engine compile the hot code first, so
  // that the one timed first is not charged for warming up.
  for (let i = 0; i < 5; i++) {
    JSON.parse(assignmentText);
    JSON.parse(eventText);
    readConvertGroup();
    await loadMonth(fetcher);
  }
  const shown = readConvertGroup();
  // Adds up the lengths of the day lists, so the printed line shows how many entries the grouping
  // yielded beside the 2,000 items put in.
  const listed = [...shown.values()].reduce((sum, day) => sum + day.length, 0);

  const rounds = 15;
  // The base of both ratios: the two texts parsed back to back, with nothing done to the result.
  const parse = await time(() => (JSON.parse(assignmentText), JSON.parse(eventText)), rounds);
  const core = await time(readConvertGroup, rounds);
  const month = await time(() => loadMonth(fetcher), rounds);
  // String length counts UTF-16 units, which equals bytes here because the generated texts are
  // plain ASCII.
  const megabytes = (assignmentText.length + eventText.length) / 1e6;
  console.log(
    `planner: a month of ${ITEMS} items (${listed} listed), ${megabytes.toFixed(2)} MB of JSON in two replies`,
  );
  console.log(`  JSON.parse                       ${parse.toFixed(1)} ms (median of ${rounds})`);
  // With 10 ms for parsing and 30 ms for this step, the line shows 3.00x. The ratio depends less
  // on the machine's speed than the milliseconds do.
  console.log(`  read, convert, group             ${core.toFixed(1)} ms  = ${(core / parse).toFixed(2)}x JSON.parse`);
  console.log(`  fetcher month (parse and all)    ${month.toFixed(1)} ms  = ${(month / parse).toFixed(2)}x JSON.parse`);
}

export const plannerBench: Benchmark = {
  name: "planner",
  description: "the planner fetcher's month of 2,000 items (read, convert, group by day) against JSON.parse",
  run: runPlannerBench,
};
