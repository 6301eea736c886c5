// The Danish school edition: the Danish texts with pupils, assessments and subjects in place of
// students, grades and courses.
import { defineCatalog } from "../catalog";
import { catalog as da } from "./messages_da";

/**
 * The Danish entries are spread first, so an entry listed after them replaces the Danish one with
 * the same key, and a key not listed keeps its Danish text. A new entry must therefore stay below
 * the spread; above it, the Danish text would win. The keys are the lookup keys and must match the
 * Danish catalog's character for character, including curly apostrophes and the single "…"
 * character, or the override misses its entry and the Danish wording stays.
 */
export const catalog = defineCatalog("da_zorvk12", {
  ...da.messages,
  // Entries that take a value are functions and replace the Danish function of the same key, so
  // the parameters have to stay the same. The threshold arrives as text and is inserted as it is:
  // "80" gives "Opgavevurdering over 80".
  assignmentGradeAboveThreshold: (threshold: string) => `Opgavevurdering over ${threshold}`,
  // Shares its opening words with the plain entry "Assignment grade below", which has no threshold
  // in it. A change of term has to be made in both.
  assignmentGradeBelowThreshold: (threshold: string) => `Opgavevurdering under ${threshold}`,
  // The module name goes between straight double quotes, which need no escaping inside a template
  // literal: "Uge 3" gives: Denne opgave er låst af forløbet "Uge 3".
  assignmentLockedModule: (moduleName: string) => `Denne opgave er låst af forløbet "${moduleName}".`,
  courseGradeAboveThreshold: (threshold: string) => `Fagvurdering oven ${threshold}`,
  // A course is "fag" in this edition, here joined with "vurdering" into one word. The same stem
  // appears in the entries for "No Courses" and "Syllabus", so the three should change together.
  // "40" gives "Fagvurdering under 40".
  courseGradeBelowThreshold: (threshold: string) => `Fagvurdering under ${threshold}`,
  // The grade is already text when it gets here, so any rounding or percent sign must come from
  // the caller: "92 %" gives "Endelig vurdering: 92 %".
  finalGrade: (grade: string) => `Endelig vurdering: ${grade}`,
  // Only the student's name varies. The last word repeats the text of the Grades entry but is
  // written out here, so changing that entry does not change this line.
  gradesSubjectMessage: (studentName: string) => `Vedrørende: ${studentName}, Vurderinger`,
  // Ends with the same word as the Syllabus entry, again as a separate copy: for "Ida" the result
  // is "Vedrørende: Ida, Fagplan". Keep the two alike when the term changes.
  syllabusSubjectMessage: (studentName: string) => `Vedrørende: ${studentName}, Fagplan`,
  "A network error occurred when adding this student. Check your connection and try again.":
    "Der opstod en netværksfejl under dit forsøg på at tilføje denne elev. Kontrollér forbindelsen, og prøv igen.",
  "Add Student": "Tilføj elever",
  "Add new student": "Tilføj ny elev",
  "Add student with…": "Tilføj elev med ...",
  "All Grading Periods": "Alle vurderingsperioder",
  "An unexpected error occurred": "Der opstod en uventet fejl",
  "Are you a student or teacher?": "Er du elev eller lærer?",
  "Assignment grade above": "Opgavevurdering over",
  "Assignment grade below": "Opgavevurdering under",
  "Assignment missing": "Manglende opgave",
  "Tavlin Student": "Tavlin-elev",
  "Course grade above": "Fagvurdering over",
  "Course grade below": "Fagvurdering under",
  "Email Address": "E-mail-adresse",
  "Enter the student pairing code provided to you. If the pairing code doesn't work, it may have expired":
    "Indtast elevens parringskode, der er blevet givet til dig. Hvis parringskoden ikke fungerer, kan den være udløbet",
  "Filter by": "Filtrere efter",
  Grade: "Vurdering",
  "Grade percentage": "Vurdering procent",
  Grades: "Vurderinger",
  "I can't get things done until I hear back from you.": "Jeg kan ikke fortsætte, før jeg har fået svar.",
  "Just a casual question, comment, idea, suggestion…": "Blot et simpelt spørgsmål, kommentar, ide, forslag...",
  "Manage Students": "Administrer elever",
  "No Courses": "Ingen fag",
  "No Grade": "Ingen vurdering",
  "No Students": "Ingen elever",
  "Open Tavlin Student": "Åbn Tavlin-appen for elev",
  "Planner Note": "Planlægger - bemærkning",
  STUDENT: "ELEV",
  "Screenshot showing location of pairing QR code generation in the Tavlin Student app":
    "Skærmbillede, der viser placering af QR-koden i Åbn Tavlin-appen for elev",
  "Select Student Color": "Vælg denne elev farve",
  "Something's broken but I can work around it to get what I need done.":
    "Der er noget, der ikke virker, men jeg kan godt få det gjort, jeg skal gøre.",
  Student: "Elev",
  "Student Pairing": "Parring af konti for elever",
  "Students can create a QR code using the Tavlin Student app on their mobile device":
    "Elever kan oprette en QR-kode ved hjælp af Tavlin-appen for elev på deres mobilenhed",
  "Students can obtain a pairing code through the Tavlin website": "Elever kan få en parringskode via Tavlin-webstedet",
  Syllabus: "Fagplan",
  "Tap to pair with a new student": "Tryk for at parre med en ny elev",
  "Tap to select this student": "Tryk for at vælge denne elev",
  "Tap to show student selector": "Tryk for at vise elevvælger",
  "The QR code you scanned may have expired. Refresh the code on the student's device and try again.":
    "Den QR-kode, du scannede, kan være udløbet. Opdater koden på elevens enhed, og prøv igen.",
  "The student you are trying to add belongs to a different school. Log in or create an account with that school to scan this code.":
    "Den elev, du prøver at tilføje, tilhører en anden skole. Log ind eller opret en konto med denne skole for at scanne denne kode.",
  "There was a problem removing this student from your account. Please check your connection and try again.":
    "Der opstod et problem under forsøg på at fjerne denne elev fra din konto. Kontrollér forbindelsen, og prøv igen.",
  "There was an error loading your student's alerts.": "Der opstod en fejl under indlæsning af elevens varslinger.",
  "There was an error loading your student's calendar": "Der opstod en fejl under indlæsning af elevens kalender",
  "There was an error loading your students.": "Der opstod en fejl under indlæsning af eleverne.",
  "There was an error loading your student’s courses.": "Der opstod en fejl under indlæsning af elevens fag.",
  "This will unpair and remove all enrollments for this student from your account.":
    "Dette vil fjerne parring og alle tilmeldinger for denne elev fra din konto.",
  "Total Grade": "Vurdering i alt",
  "Uh oh!": "Åh nej!",
  "We couldn't find any students associated with this account":
    "Vi kunne ikke finde nogen elever tilknyttet den konto.",
  "You are not observing any students.": "Du observerer ikke nogen elever.",
  "You'll need to open your student's Tavlin Student app to continue. Go into Main Menu > Settings > Pair with Observer and scan the QR code you see there.":
    "Du skal åbne elevens Åbn Tavlin-appen for elev for at fortsætte. Gå til Hovedmenu > Indstillinger> Par med observatør, og scan den QR-kode, du ser der.",
  "Your student’s courses might not be published yet.": "Din elevs fag kan muligvis ikke offentliggøres endnu.",
});
