// The Swedish school edition: the Swedish texts with pupils, assessments and notices in place of students,
// grades and announcements.
import { defineCatalog } from "../catalog";
import { catalog as sv } from "./messages_sv";

/**
 * Starts from the Swedish entries and lets the ones below win, which depends on the spread
 * standing first. What is not repeated stays Swedish, for example starRating, eventTime and
 * "Institution Announcement", whose text already equals the plural entry set below. The Nordic
 * test compares the changed entries with svSchoolKeys in both directions, so an entry added here
 * needs its key there, and one dropped here has to leave that list.
 */
export const catalog = defineCatalog("sv_zorvk12", {
  ...sv.messages,
  // Unlike the Bokmål school edition, this one also replaces the assignment messages. "80 %" gives
  // "Uppgiftsbedömning över 80 %", with the threshold inserted exactly as passed.
  assignmentGradeAboveThreshold: (threshold: string) => `Uppgiftsbedömning över ${threshold}`,
  // The same words appear without a threshold under "Assignment grade below"; the two entries are
  // independent, so a new term has to be put in both.
  assignmentGradeBelowThreshold: (threshold: string) => `Uppgiftsbedömning under ${threshold}`,
  // The word kurs may stay: the words the test rules out for this edition are student, omdöme,
  // betyg, annons and anslag, searched without regard to case.
  courseGradeAboveThreshold: (threshold: string) => `Kursbedömning över ${threshold}`,
  // Differs from the message above in över and under alone. The caller picks the right one, as
  // nothing here compares a grade with the threshold.
  courseGradeBelowThreshold: (threshold: string) => `Kursbedömning under ${threshold}`,
  // For "A" the result is "Slutbedömning: A". The colon follows the word directly here, in
  // contrast to the subject line below.
  finalGrade: (grade: string) => `Slutbedömning: ${grade}`,
  // Sets blanks around the slash, so "8" and "10" give "8 / 10", where the Swedish base gives
  // "8/10". The Bokmål pair is the other way round: there the school edition has no blanks.
  gradeFormatScoreOutOfPointsPossible: (score: string, points: string) => `${score} / ${points}`,
  // The blank before the colon is part of the expected text: the Nordic test wants "Angående : ",
  // the name and a comma at the start of its regarding messages in both Swedish catalogs. "Ann"
  // gives "Angående : Ann, bedömningar", with a small b where the Grades entry has a capital one.
  gradesSubjectMessage: (studentName: string) => `Angående : ${studentName}, bedömningar`,
  '"Act as" is essentially logging in as this user without a password. You will be able to take any action as if you were this user, and from other users\' points of views, it will be as if this user performed them. However, audit logs record that you were the one who performed the actions on behalf of this user.':
    '"Att uppträda som", loggar huvudsakligen in som den här användaren utan lösenord. Du kommer att kunna vidta åtgärder som om du var den här användaren, och från andra användares synpunkter kommer det att upplevas som om den här användaren utförde dem. I revisionsloggar registreras dock att du var den som utförde åtgärderna på den här användarens vägnar.',
  "A network error occurred when adding this student. Check your connection and try again.":
    "Ett nätverksfel inträffade när du lade till den här eleven. Kontrollera din anslutning och försök igen.",
  "Add Student": "Lägg till elev",
  "Add new student": "Lägg till ny elev",
  "Add student with…": "Lägg till elev med...",
  "Are you a student or teacher?": "Är du elev eller lärare?",
  "Assignment grade above": "Uppgiftsbedömning över",
  "Assignment grade below": "Uppgiftsbedömning under",
  "Assignment missing": "Uppgift saknas",
  "Tavlin Student": "Tavlin-elev",
  Complete: "Fullgjord",
  "Course Announcement": "Kursmeddelande",
  "Course Announcements": "Kursmeddelande",
  "Course grade above": "Kursbedömning över",
  "Course grade below": "Kursbedömning under",
  "Enter the student pairing code provided to you. If the pairing code doesn't work, it may have expired":
    "Ange den elevparkopplingskod du har fått. Om parkopplingskoden inte fungerar kan den ha gått ut",
  Grade: "Bedömning",
  "Grade percentage": "Bedömningsprocent",
  Grades: "Bedömningar",
  "Inbox Zero": "Inkorg noll",
  "Institution Announcements": "Institutionsmeddelande",
  "Manage Students": "Hantera elever",
  "No Grade": "Ingen bedömning",
  "No Students": "Inga elever",
  "Not Submitted": "Inte inlämnad",
  "Open Tavlin Student": "Öppna Tavlin Elev",
  "Privacy Policy": "Integritetspolicy",
  STUDENT: "ELEV",
  "Screenshot showing location of pairing QR code generation in the Tavlin Student app":
    "Skärmbild som visar var QR-kodens parkopplingsgenerering görs i Tavlin Elev-appen",
  "Select Student Color": "Välj elevfärg",
  "Send Feedback": "Skicka återkoppling",
  Student: "Elev",
  "Student Pairing": "Elev-parkoppling",
  "Students can create a QR code using the Tavlin Student app on their mobile device":
    "Elever kan skapa en QR-kod i Tavlin Elev-appen i sina mobiler.",
  "Students can obtain a pairing code through the Tavlin website":
    "Elever kan få en parkopplingskod genom att använda Tavlin Elev-appen i sina mobiler.",
  Submitted: "Inskickad",
  "Tap to pair with a new student": "Tryck för att koppla samman med en ny elev",
  "Tap to select this student": "Tryck för att välja den här eleven",
  "Tap to show student selector": "Tryck för att visa elevväljare",
  "Terms of Use": "Användningsvillkor",
  "The QR code you scanned may have expired. Refresh the code on the student's device and try again.":
    "QR-koden du skannade kan har gått ut. Uppdatera koden på elevens enhet och försök igen.",
  "The student you are trying to add belongs to a different school. Log in or create an account with that school to scan this code.":
    "Eleven du försöker lägga tillhör en annan skola. Logga in eller skapa ett konto med den skolans för att skanna den här koden.",
  "There was a problem removing this student from your account. Please check your connection and try again.":
    "Det gick inte att ta bort eleven från ditt konto. Kontrollera din anslutning och försök igen.",
  "There was an error loading this announcement": "Det gick inte att läsa in det här meddelandet",
  "There was an error loading your student's alerts.": "Det gick inte att läsa in din elevs notiser.",
  "There was an error loading your student's calendar": "Det gick inte att läsa in din elevkalender.",
  "There was an error loading your students.": "Det gick inte att läsa in dina elever.",
  "There was an error loading your student’s courses.": "Det gick inte att läsa in din elevs kurser.",
  "This will unpair and remove all enrollments for this student from your account.":
    "Detta kommer att koppla från och ta bort alla registreringar för den här Eleven från ditt konto.",
  "Total Grade": "Totalt bedömning",
  "We couldn't find any students associated with this account":
    "Det gick inte att hitta elever kopplade till det här kontot",
  "You are not observing any students.": "Du observerar inga elever.",
  "You'll need to open your student's Tavlin Student app to continue. Go into Main Menu > Settings > Pair with Observer and scan the QR code you see there.":
    "Du måste öppna din Elevs Tavlin Elev-app för att fortsätta. Gå till Huvudmenyn > Inställningar > Parkoppla med observatör och skanna QR-koden du ser där.",
  "Your student’s courses might not be published yet.": "Dina elevkurser kanske inte publicerats än.",
});
