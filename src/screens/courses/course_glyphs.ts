/** Code points of the two icon fonts that the course, grade and assignment screens name. */
export const CourseGlyphs = Object.freeze({
  // The line font, TavlinIcons.
  assignment: 0xea18,
  calendar: 0xea2b,
  lock: 0xea96,
  quiz: 0xeae0,
  discussion: 0xea50,
  arrowCollapsed: 0xeaa3,
  arrowExpanded: 0xeaa8,
  // The solid font, TavlinIconsSolid.
  refresh: 0xeae1,
  message: 0xea40,
  check: 0xea32,
});
