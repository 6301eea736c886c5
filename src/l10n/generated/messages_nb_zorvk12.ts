// The Norwegian Bokmål school edition: the Bokmål texts with pupils, subjects, assessments and notices in
// place of students, courses, grades and announcements.
import { defineCatalog } from "../catalog";
import { catalog as nb } from "./messages_nb";

/**
 * The spread comes first, so an entry below replaces the Bokmål entry with the same key; placed
 * last, the spread would bring the Bokmål texts back. Keys not repeated here keep the Bokmål
 * value, and that includes plural functions such as starRating and outOfPoints. A key has to match
 * character for character, as with the curly apostrophe in "Your student’s courses might not be
 * published yet.": a near miss adds another entry and leaves the Bokmål text in place. An entry
 * whose text changes also has to be in nbSchoolKeys of the Nordic catalog test.
 */
export const catalog = defineCatalog("nb_zorvk12", {
  ...nb.messages,
  coursesLabel: "Fag",
  // The threshold goes in as ready text, with no formatting and no percent sign added here: "80 %"
  // gives "Fagvurdering over 80 %". The matching assignment message is not replaced, so it keeps
  // its Bokmål text.
  courseGradeAboveThreshold: (threshold: string) => `Fagvurdering over ${threshold}`,
  // The same wording stands in the plain entry "Course grade below", which is a separate text. A
  // change of term has to be made in both, or the label and the message drift apart.
  courseGradeBelowThreshold: (threshold: string) => `Fagvurdering under ${threshold}`,
  // For "A" this gives "Avsluttende vurdering: A". The word karakter has to stay out of it, since
  // the Nordic test searches the texts of this edition for student, emne, karakter and kunngjøring
  // in any letter case.
  finalGrade: (grade: string) => `Avsluttende vurdering: ${grade}`,
  // Differs from Bokmål in spacing alone: "8" and "10" give "8/10" here and "8 / 10" there. That
  // is enough to count as a changed entry in the test, which compares rendered texts. Both values
  // are strings, so an already formatted score such as "7,5" goes through unchanged.
  gradeFormatScoreOutOfPointsPossible: (score: string, points: string) => `${score}/${points}`,
  // For "Ann" this gives "Vedrørende: Ann, Vurderinger". The last word repeats the Grades entry
  // but is written out, because the function sees just its argument and not the other entries;
  // renaming Grades leaves this subject line as it was.
  gradesSubjectMessage: (studentName: string) => `Vedrørende: ${studentName}, Vurderinger`,
  // Ends in the same word as the Syllabus entry and follows the pattern of the grades subject:
  // name after the colon, topic after the comma. The name is not checked, so an empty one gives
  // "Vedrørende: , Fagoversikt".
  syllabusSubjectMessage: (studentName: string) => `Vedrørende: ${studentName}, Fagoversikt`,
  "A network error occurred when adding this student. Check your connection and try again.":
    "Det oppsto en nettverksfeil da du la til denne eleven. Kontroller tilkoblingen og prøv på nytt.",
  "Add Student": "Legg til elev",
  "Add new student": "Legg til ny elev",
  "Add student with…": "Legg til en elev til...",
  "An error occurred while saving your selection. Please try again.":
    "Det oppsto en feil ved lagring av valget ditt. Vennligst prøv igjen.",
  "Are you a student or teacher?": "Er du lærer eller elev?",
  "Tavlin Student": "Tavlin-elev",
  "Choose a course to message": "Velg et fag du vil sende melding til",
  "Course Announcement": "Fagbeskjed",
  "Course Announcements": "Fagbeskjed",
  "Course grade above": "Fagvurdering over",
  "Course grade below": "Fagvurdering under",
  "Enter the student pairing code provided to you. If the pairing code doesn't work, it may have expired":
    "Angi paringskoden til elev som ble gitt til deg. Hvis paringskoden ikke fungerer kan det hende at den er utgått",
  Grade: "Vurdering",
  "Grade percentage": "Vurderingsprosent",
  Graded: "Vurdert",
  Grades: "Vurderinger",
  'In order to provide you with a better experience, we have updated how reminders work. You can add new reminders by viewing an assignment or calendar event and tapping the switch under the "Remind Me" section.\n\nBe aware that any reminders created with older versions of this app will not be compatible with the new changes and you will need to create them again.':
    "For å gi deg en bedre opplevelse, har vi oppdatert hvordan påminnelser fungerer. Du kan legge til påminnelser ved å vise en oppgave eller kalenderoppføring og trykke på bryteren under avsnittet ”Påminn meg”.\n\nVær oppmerksom på at påminnelser som ble opprettet med den gamle versjonen av denne appen ikke er kompatible med de nye endringene, og at du må opprette disse på nytt.",
  Incomplete: "Ikke fullført",
  "Institution Announcement": "Institusjonsbeskjed",
  "Institution Announcements": "Institusjonsbeskjed",
  "Manage Students": "Administrer elever",
  "No Courses": "Ingen fag",
  "No Grade": "Ingen vurdering",
  "No Students": "Ingen elever",
  "Not Graded": "Ikke vurdert",
  "Open Tavlin Student": "Åpne Tavlin Elev",
  "Planner Note": "Planlegger-notat",
  STUDENT: "ELEV",
  "Screenshot showing location of pairing QR code generation in the Tavlin Student app":
    "Skjermbilde som viser plasseringen av QR-koden som genereres i Tavlin Elev-appen",
  "Select Student Color": "Velg elevfarge",
  "Send a message about this course": "Send en melding om dette faget",
  Student: "Elev",
  "Student Pairing": "Elevparing",
  "Students can create a QR code using the Tavlin Student app on their mobile device":
    "Elever kan opprette en QR-kode ved å bruke Tavlin Elev-appen på mobilenheten",
  "Students can obtain a pairing code through the Tavlin website":
    "Elever kan få en paringskode gjennom Tavlin-nettstedet",
  Syllabus: "Fagoversikt",
  "Tap to favorite the courses you want to see on the Calendar. Select up to 10.":
    "Trykk for å velge fagene du ønsker på se på kalenderen. Velg opptil 10.",
  "Tap to pair with a new student": "Trykk for å pare opp mot ny elev",
  "Tap to select this student": "Trykk for å velge denne eleven",
  "Tap to show student selector": "Trykk for å vise elev velger",
  "Terms of Service": "Brukervilkår",
  "The QR code you scanned may have expired. Refresh the code on the student's device and try again.":
    "QR-koden du skannet kan ha utgått Gjenopprett koden på elevens enhet og prøv igjen.",
  "The student you are trying to add belongs to a different school. Log in or create an account with that school to scan this code.":
    "Eleven du forsøker å legge til tilhører en annen skole. Logg inn eller opprett en konto med den skolen for å skanne denne koden.",
  "There was a problem removing this student from your account. Please check your connection and try again.":
    "Det oppsto et problem ved fjerning av denne eleven fra kontoen din. Kontroller tilkoblingen og prøv på nytt.",
  "There was an error loading recipients for this course":
    "Det oppstod en feil under lasting av mottakere for dette faget.",
  "There was an error loading the summary details for this course.":
    "Det oppstod en feil under lasting av sammendragsdetaljer for dette faget.",
  "There was an error loading this announcement": "Det oppstod en feil under lasting av denne beskjeden",
  "There was an error loading this conversation": "Det oppstod en feil under lasting av denne samtalen",
  "There was an error loading this file": "Det oppstod en feil under lasting av denne filen",
  "There was an error loading your inbox messages.": "Det oppstod en feil under lasting av innboksmeldingene dine.",
  "There was an error loading your student's alerts.": "Det oppstod en feil under lasting av elev-varslene dine.",
  "There was an error loading your student's calendar": "Det oppstod en feil under lasting av din elevkalender.",
  "There was an error loading your students.": "Det oppstod en feil under lasting av elevene dine.",
  "There was an error loading your student’s courses.": "Det oppstod en feil under lasting av fagene til elevene dine.",
  "There was an error logging in. Please generate another QR Code and try again.":
    "Det oppstod en feil ved innlogging. Vennligst lag en ny QR-kode og prøv på nytt.",
  "This course does not have any assignments or calendar events yet.":
    "Dette faget mangler fortsatt oppgaver eller kalenderhendelser.",
  "This will unpair and remove all enrollments for this student from your account.":
    "Dette vil koble fra og fjerne alle påmeldinger for denne eleven fra kontoen din.",
  "Total Grade": "Samlet vurdering",
  "Unable to fetch courses. Please check your connection and try again.":
    "Kan ikke hente fag. Kontroller tilkoblingen og prøv på nytt.",
  "We couldn't find any students associated with this account":
    "Vi kunne ikke finne noen elever knyttet til denne kontoen",
  "You are not observing any students.": "Du har ingen elever under observasjon.",
  "You'll need to open your student's Tavlin Student app to continue. Go into Main Menu > Settings > Pair with Observer and scan the QR code you see there.":
    "Du må åpne Tavlin Elev-appen til eleven din for å fortsette. Gå til Hovedmeny > Innstillinger > Paring med observatør og skann QR-koden du ser der.",
  "Your student’s courses might not be published yet.": "Fagene til elevene dine er kanskje ikke publisert enda.",
});
