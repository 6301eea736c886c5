import type { Assignment } from "../../models/assignment";
import type { Course } from "../../models/course";
import { locator } from "../../utils/locator";
import { assignmentApiKey, courseApiKey } from "../../utils/service_keys";

/** One assignment with its course. */
export interface AssignmentDetails {
  readonly course: Course | null;
  readonly assignment: Assignment | null;
}

/** The platform calls of the assignment-details screen. */
export class AssignmentDetailsInteractor {
  /** The assignment and its course, requested side by side; either failing fails the load. */
  async loadAssignmentDetails(
    forceRefresh: boolean,
    courseId: string,
    assignmentId: string,
  ): Promise<AssignmentDetails> {
    const [assignment, course] = await Promise.all([
      locator.get(assignmentApiKey).getAssignment(courseId, assignmentId, forceRefresh),
      locator.get(courseApiKey).getCourse(courseId, { forceRefresh }),
    ]);
    return { course, assignment };
  }
}
