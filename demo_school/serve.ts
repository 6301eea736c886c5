// `npm start`: the demo school with the built app on http://127.0.0.1:8080/, or on the port `PORT`
// names; its file store and its content frames on ports of their own (`FILE_STORE_PORT`,
// `CONTENT_PORT`, free ones unless named). It prints where each is, how to sign in, a student who
// waits to be paired and the administrator's sign-in, whose password is made anew at each start.
import { DEMO_PASSWORD, addCalendarMonths, addStudentToPair, demoUsers } from "./seed";
import { startDemoSchool } from "./server";

/** The port an environment variable names; a missing or empty one gives `fallback`. */
function portOf(name: string, fallback: number): number {
  const text = process.env[name]?.trim() ?? "";
  if (text === "") return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`${name} must be a port number from 0 to 65535, not "${text}"`);
    process.exit(1);
  }
  return port;
}

const ports = {
  PORT: portOf("PORT", 8080),
  FILE_STORE_PORT: portOf("FILE_STORE_PORT", 0),
  CONTENT_PORT: portOf("CONTENT_PORT", 0),
};

try {
  const school = await startDemoSchool({
    port: ports.PORT,
    fileStorePort: ports.FILE_STORE_PORT,
    contentPort: ports.CONTENT_PORT,
  });
  addCalendarMonths(school.state);
  const { code } = addStudentToPair(school.state, { name: "Noor Newcomer" });
  console.log(`Tavlin Aldern and the demo school: ${school.origin}/`);
  console.log(
    `Sign in: Find School, type "Demo School", pick Demo School, then ${demoUsers.observer.login} with the password ${DEMO_PASSWORD}.`,
  );
  console.log(
    `To pair a student: signed in, choose Add Student and type the pairing code ${code}, or open ${school.origin}/pair?code=${code}&account_id=1 (the link a QR code holds).`,
  );
  console.log(
    `To act as another user: ${demoUsers.admin.login} with the password ${school.adminSecret} (made anew at each start), then Act As User in the menu.`,
  );
  console.log(
    `Files are stored at ${school.fileStoreOrigin}/ and content frames served from ${school.contentOrigin}/.`,
  );
} catch (error) {
  const { code, port } = error as NodeJS.ErrnoException & { port?: number };
  if (code === "EADDRINUSE") {
    const [name, taken] = Object.entries(ports).find(([, value]) => value === port) ?? ["PORT", port ?? 8080];
    console.error(`Port ${taken} is in use; choose another with ${name}, for example: ${name}=${taken + 1} npm start`);
  } else {
    console.error(`The demo school could not start: ${error instanceof Error ? error.message : String(error)}`);
  }
  process.exit(1);
}
