// English for Australia: a grade is a mark, and Australian spellings. Every entry not listed here is the template's.
import { defineCatalog } from "../catalog";
import { catalog as template } from "./messages_messages";

/**
 * Starts from the template and replaces the entries listed below the spread, so their place after
 * it matters. The finder builds the module path from the catalog name and reads the export called
 * catalog; under another export name the module would load but initializeMessages would return
 * false. The name given here has to equal the file name's ending, which the tests compare with
 * localeName.
 */
export const catalog = defineCatalog("en_AU", {
  ...template.messages,
  "Assignment grade above": "Assignment mark above",
  "Assignment grade below": "Assignment mark below",
  "Barney, Fuschia": "Barney, Fuchsia",
  "Course grade above": "Course mark above",
  "Course grade below": "Course mark below",
  Grade: "Mark",
  Graded: "Marked",
  Grades: "Marks",
  "I need some help but it's not urgent.": "I need some help, but it's not urgent.",
  "No Grade": "No Mark",
  "Not Graded": "Not Marked",
  "Select Student Color": "Select Student Colour",
  "Something's broken but I can work around it to get what I need done.":
    "Something's broken, but I can work around it to get what I need done.",
  "Tap to favorite the courses you want to see on the Calendar. Select up to 10.":
    "Tap to favourite the courses you want to see on the Calendar. Select up to 10.",
  "Tell us about your favorite parts of the app": "Tell us about your favourite parts of the app.",
  "The server you entered is not authorized for this app.": "The server you entered is not authorised for this app.",
  "The user agent for this app is not authorized.": "The user agent for this app is not authorised.",
  "There was an error loading your student's alerts.": "There was an error loading your students' alerts.",
  "This app is not authorized for use.": "This app is not authorised for use.",
  "This will unpair and remove all enrollments for this student from your account.":
    "This will unpair and remove all enrolments for this student from your account.",
  "Total Grade": "Total Mark",
  "We are unable to display this link, it may belong to an institution you currently aren't logged in to.":
    "We are unable to display this link; it may belong to an institution you currently aren't logged in to.",
  "Your student’s courses might not be published yet.": "Your students' courses might not be published yet.",
  // The spelling matches the plain entry "Select Student Color", whose key keeps the American form
  // because it is the lookup key. "Mia" gives "Change colour for Mia".
  changeStudentColorLabel: (studentName: string) => `Change colour for ${studentName}`,
  // Uses "Mark" as the Grade and Total Grade entries do; "85%" gives "Final Mark: 85%".
  finalGrade: (grade: string) => `Final Mark: ${grade}`,
});
