// The course-details screen gives its model to its tabs.
import { createContext, useContext } from "react";

import type { CourseDetailsModel } from "./course_details_model";

/**
 * Null means that no provider is above; the hook turns that into an error, so its callers get a
 * model without checking for null.
 */
export const CourseDetailsModelContext = createContext<CourseDetailsModel | null>(null);

export function useCourseDetailsModel(): CourseDetailsModel {
  const model = useContext(CourseDetailsModelContext);
  if (!model) throw new Error("useCourseDetailsModel() is used outside the course-details screen");
  return model;
}
