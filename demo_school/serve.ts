// `npm start`: the demo school with the built app on http://127.0.0.1:8080/, or on the port `PORT` names.
import { DEMO_PASSWORD, addCalendarMonths, demoUsers } from "./seed";
import { startDemoSchool } from "./server";

const port = Number(process.env.PORT ?? 8080);
try {
  const school = await startDemoSchool({ port });
  addCalendarMonths(school.state);
  console.log(`Tavlin Aldern and the demo school: ${school.origin}/`);
  console.log(
    `Sign in: Find School, type "Demo School", pick Demo School, then ${demoUsers.observer.login} with the password ${DEMO_PASSWORD}.`,
  );
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === "EADDRINUSE") {
    console.error(`Port ${port} is in use; choose another with PORT, for example: PORT=${port + 1} npm start`);
  } else {
    console.error(`The demo school could not start: ${error instanceof Error ? error.message : String(error)}`);
  }
  process.exit(1);
}
