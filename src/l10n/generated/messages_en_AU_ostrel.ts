// English for Australia, university edition: subjects, topics, instructors and tutors. Every entry not listed here is the template's.
import { defineCatalog } from "../catalog";
import { catalog as template } from "./messages_messages";

/**
 * Built on the template, not on en_AU, so nothing is inherited from that catalog: Grade stays as
 * the template has it instead of becoming "Mark", and the shared spellings such as "Colour" are
 * repeated here. A spelling change meant for both Australian catalogs has to be made in each. Two
 * terms shift together: a course becomes a "subject", so a message's subject becomes a "topic".
 * Changing just one of them would leave one word with two meanings, as in "No Subjects" for
 * courses and "No Subject" for a message.
 */
export const catalog = defineCatalog("en_AU_ostrel", {
  ...template.messages,
  "A subject is required.": "A topic is required.",
  "Are you a student or teacher?": "Are you a student or instructor?",
  "Barney, Fuschia": "Barney, Fuchsia",
  "Tavlin Teacher": "Tavlin Instructor",
  "Choose a course to message": "Choose a subject to message",
  "Course Announcement": "Subject Announcement",
  "Course Announcements": "Subject Announcements",
  "Course grade above": "Subject grade above",
  "Course grade below": "Subject grade below",
  "I need some help but it's not urgent.": "I need some help, but it's not urgent.",
  "Message subject": "Message topic",
  "No Courses": "No Subjects",
  "No Subject": "No Topic",
  Observer: "Auditor",
  "Select Student Color": "Select Student Colour",
  "Send a message about this course": "Send a message about this subject",
  "Something's broken but I can work around it to get what I need done.":
    "Something's broken, but I can work around it to get what I need done.",
  Subject: "Topic",
  Syllabus: "Subject Overview",
  TA: "Tutor",
  TEACHER: "INSTRUCTOR",
  "Tap to favorite the courses you want to see on the Calendar. Select up to 10.":
    "Tap to favourite the subjects you want to see on the Calendar. Select up to 10.",
  Teacher: "Instructor",
  "Tell us about your favorite parts of the app": "Tell us about your favourite parts of the app.",
  "The server you entered is not authorized for this app.": "The server you entered is not authorised for this app.",
  "The user agent for this app is not authorized.": "The user agent for this app is not authorised.",
  "There was an error loading recipients for this course": "There was an error loading recipients for this subject",
  "There was an error loading the summary details for this course.":
    "There was an error loading the summary details for this subject.",
  "There was an error loading your student's alerts.": "There was an error loading your students' alerts.",
  "There was an error loading your student’s courses.": "There was an error loading your student’s subjects.",
  "This app is not authorized for use.": "This app is not authorised for use.",
  "This course does not have any assignments or calendar events yet.":
    "This subject does not have any assignments or calendar events yet.",
  "This will unpair and remove all enrollments for this student from your account.":
    "This will unpair and remove all enrolments for this student from your account.",
  "Unable to fetch courses. Please check your connection and try again.":
    "Unable to fetch subjects. Please check your connection and try again.",
  "We are unable to display this link, it may belong to an institution you currently aren't logged in to.":
    "We are unable to display this link; it may belong to an institution you currently aren't logged in to.",
  "You are not observing any students.": "You are not auditing any students.",
  "You'll need to open your student's Tavlin Student app to continue. Go into Main Menu > Settings > Pair with Observer and scan the QR code you see there.":
    "You'll need to open your student's Tavlin Student app to continue. Go into Main Menu > Settings > Pair with Auditor and scan the QR code you see there.",
  "Your student’s courses might not be published yet.": "Your students' subjects might not be published yet.",
  coursesLabel: "Subjects",
  // Same text as in en_AU, repeated because that catalog is not spread here.
  changeStudentColorLabel: (studentName: string) => `Change colour for ${studentName}`,
  // Only the course word differs from a grade label in general: grades are not called marks in
  // this edition. "80" gives "Subject Grade Above 80".
  courseGradeAboveThreshold: (threshold: string) => `Subject Grade Above ${threshold}`,
  // The counterpart for the lower limit. The plain entry "Course grade below" is a separate text
  // without a number and with small letters, so a new term must be put in both.
  courseGradeBelowThreshold: (threshold: string) => `Subject Grade Below ${threshold}`,
  // "Subject" here means the course, not the message's subject line. The ending repeats the
  // Syllabus entry's text, so the two should stay alike: "Mia" gives "Regarding: Mia, Subject
  // Overview".
  syllabusSubjectMessage: (studentName: string) => `Regarding: ${studentName}, Subject Overview`,
});
